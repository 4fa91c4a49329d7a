import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress as brotliCallback, constants, gzip as gzipCallback } from 'node:zlib';

const brotliCompress = promisify(brotliCallback);
const gzip = promisify(gzipCallback);

export type ContentCoding = 'br' | 'gzip';

/**
 * The text files worth compressing, with their types; pictures and fonts come compressed already. Scripts
 * name no charset: module scripts and workers are read as UTF-8 whatever it says, and the page is UTF-8.
 */
const TEXT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
};

/** Brotli's best quality takes about two seconds a megabyte; larger files (development builds) take a faster one. */
const BEST_QUALITY_MAX_BYTES = 1024 * 1024;

/** The content type of a file worth compressing, or null for any other file. */
export function textTypeOf(path: string): string | null {
  return TEXT_TYPES[extname(path).toLowerCase()] ?? null;
}

/**
 * The coding to answer with, by the request's Accept-Encoding: Brotli where the client takes it (unless it
 * weighs gzip higher), gzip otherwise, none when it takes neither. A weight of 0 refuses a coding.
 */
export function preferredCoding(acceptEncoding: string | undefined): ContentCoding | null {
  const weights = new Map<string, number>();
  for (const entry of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [coding = '', ...params] = entry.split(';').map((part) => part.trim());
    if (coding === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(coding, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: ContentCoding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

interface Forms {
  /** A strong validator of the file's content; each coding's entity tag adds the coding to it. */
  tag: string;
  /** Null where compressing would not make the file smaller. */
  br: Buffer | null;
  gzip: Buffer | null;
}

export interface CompressedForm {
  bytes: Buffer;
  etag: string;
}

async function compress(path: string): Promise<Forms> {
  const bytes = await readFile(path);
  const quality = bytes.length <= BEST_QUALITY_MAX_BYTES ? constants.BROTLI_MAX_QUALITY : 9;
  const [br, gz] = await Promise.all([
    brotliCompress(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: quality,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzip(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const smaller = (form: Buffer) => (form.length < bytes.length ? form : null);
  return {
    tag: createHash('sha256').update(bytes).digest('base64url').slice(0, 27),
    br: smaller(br),
    gzip: smaller(gz),
  };
}

/**
 * The Brotli and gzip forms of the built app's text files, made once for each version of a file (its size
 * and modification time) and kept in memory, so that no request waits for a compression after start-up.
 */
export class CompressedFiles {
  private readonly versions = new Map<string, { key: string; forms: Promise<Forms> }>();

  /** Compresses a file ahead of its first request; a file that cannot be read is left to be served as it is. */
  async prepare(path: string): Promise<void> {
    await this.form(path, 'br');
  }

  /** The file in this coding, or null when it has no smaller form or cannot be read. */
  async form(path: string, coding: ContentCoding): Promise<CompressedForm | null> {
    try {
      const stats = await stat(path);
      if (!stats.isFile()) return null;
      const key = `${stats.size}:${stats.mtimeMs}`;
      let version = this.versions.get(path);
      if (version?.key !== key) {
        version = { key, forms: compress(path) };
        this.versions.set(path, version);
      }
      const forms = await version.forms;
      const bytes = forms[coding];
      return bytes && { bytes, etag: `"${forms.tag}-${coding}"` };
    } catch {
      this.versions.delete(path);
      return null;
    }
  }
}
