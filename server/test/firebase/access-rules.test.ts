/*
 * Runs a JSON table of access cases against the realtime database over real sockets. Setup loads
 * the table's data into the tree and opens one socket per identity; each case then sends a read or
 * write through the socket of its identity and compares the reply with the table. The cases share
 * one tree, so a permitted write is undone.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ParticipantProfile } from '../../src/firebase/realtime/rule-data.js';
import { startStandIns, TestSocket, type StandInServer } from './stand-in-server.js';

interface AccessCase {
  op: 'read' | 'write';
  path: string;
  as: string;
  allowed: boolean;
  value?: unknown;
}

interface AccessTable {
  identities: Record<string, { uid: string; token: { phone_number: string } } | null>;
  data: {
    mendora_auth_keys: Record<string, string>;
    mendora_participants: Record<string, ParticipantProfile>;
  } & Record<string, unknown>;
  cases: AccessCase[];
}

/**
 * Read while the module loads, because it.each below needs the cases before any hook runs.
 */
const table = JSON.parse(
  readFileSync(join(import.meta.dirname, '../../../firebase/access-cases.json'), 'utf8'),
) as AccessTable;

describe('realtime database access rules', () => {
  let server: StandInServer;
  const sockets = new Map<string, TestSocket>();

  beforeAll(async () => {
    const { mendora_auth_keys: authKeys, mendora_participants: participants, ...data } = table.data;
    server = await startStandIns({
      // Turns a key such as 57mc into the user id 57; a phone without a key has no user.
      userIdForPhone: (phone) => (authKeys[phone] ? Number(authKeys[phone].replace(/mc$/, '')) : null),
      participants,
    });
    for (const [node, value] of Object.entries(data)) server.standIns.tree.set(node, value);
    for (const [name, identity] of Object.entries(table.identities)) {
      // A null identity connects without a token.
      const token = identity ? (await server.signer.sign(identity.token.phone_number)).idToken : null;
      sockets.set(name, await TestSocket.open(server.realtimeUrl, token));
    }
  });
  afterAll(async () => {
    sockets.forEach((socket) => socket.close());
    await server.close();
  });

  it.each(table.cases.map((c) => [`${c.as} ${c.allowed ? 'may' : 'may not'} ${c.op} "${c.path}"`, c] as const))(
    '%s',
    async (_name, { op, path, as, allowed, value }) => {
      const socket = sockets.get(as)!;
      const before = server.standIns.tree.get(path);
      const reply =
        op === 'read' ? await socket.request({ t: 'get', path }) : await socket.request({ t: 'set', path, value });
      expect(reply.t === 'error' ? reply.code : 'allowed').toBe(allowed ? 'allowed' : 'permission_denied');
      // The tree is checked too, since the reply alone would not show that a refused write left
      // the value alone.
      if (op === 'write') expect(server.standIns.tree.get(path)).toEqual(allowed ? value : before);
      if (op === 'write' && allowed) server.standIns.tree.set(path, before);
    },
  );
});
