import { chmodSync, mkdirSync, mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pictureAddress, startTestServer } from './test-server.js';

const PHONE = '+351912777654';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const mode = (path: string) => statSync(path).mode & 0o777;

describe('the server log', () => {
  it('shows phone numbers by their last three digits and addresses without their query string', async () => {
    const lines: string[] = [];
    const server = await startTestServer({ logLevel: 'info', logStream: { write: (line) => lines.push(line) } });
    try {
      const { token } = await server.newCustomer(PHONE);
      await server.api('GET', 'category?search=private-search-text', token);
      const idToken = await server.idTokenFor(PHONE);
      const uploaded = await server.app.inject({
        method: 'PUT',
        url: pictureAddress(idToken),
        headers: { 'content-type': 'image/png', authorization: `Bearer ${idToken}` },
        payload: PNG,
      });
      const { pathname, search } = new URL(uploaded.json().downloadUrl);
      expect((await server.app.inject({ method: 'GET', url: pathname + search })).statusCode).toBe(200);

      const log = lines.join('');
      expect(log).toContain('one-time code sent to ••••••••••654');
      expect(log).not.toContain(PHONE.slice(1, -3));
      expect(log).not.toContain('private-search-text');
      expect(log).not.toContain(search.slice(1));
      const urls = lines.map((line) => (JSON.parse(line) as { req?: { url: string } }).req?.url).filter(Boolean);
      expect(urls).toContain(pictureAddress(idToken));
      expect(urls.every((url) => !url!.includes('?'))).toBe(true);
    } finally {
      await server.close();
    }
  });
});

describe('the data folder', () => {
  it('is readable by the server user only, and so is every file in it, also when made open before', async () => {
    const dataDir = join(mkdtempSync(join(tmpdir(), 'mendora-perm-')), 'data');
    mkdirSync(dataDir, { mode: 0o755 });
    chmodSync(dataDir, 0o755);
    for (let start = 0; start < 2; start++) {
      const server = await startTestServer({ dataDir });
      try {
        await server.newCustomer(`+35191277700${start}`);
        expect(mode(dataDir)).toBe(0o700);
        const files = readdirSync(dataDir);
        expect(files).toEqual(expect.arrayContaining(['mendora.sqlite', 'mendora.sqlite-wal']));
        for (const file of files) expect([file, mode(join(dataDir, file))]).toEqual([file, 0o600]);
      } finally {
        await server.close();
      }
      chmodSync(dataDir, 0o755);
      chmodSync(join(dataDir, 'mendora.sqlite'), 0o644);
    }
  });
});
