import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { FaultSettings, RealtimeSettings } from '../../config.js';
import { ChangeReads } from './change-reads.js';
import { ListenBudget } from './listen-budget.js';
import { parseClientMessage, ProtocolError, type ClientMessage, type ServerMessage } from './protocol.js';
import type { AccessRules, RuleIdentity } from './rules.js';
import { RealtimeSession } from './session.js';
import type { RealtimeTree } from './tree.js';

const HEARTBEAT_MS = 30_000;
/** Open connections one client address may hold (a phone holds one). */
export const MAX_CONNECTIONS_PER_ADDRESS = 20;
/** Bytes waiting to go to a client beyond which it is dropped, as one that does not keep up. */
export const MAX_QUEUED_BYTES = 1024 * 1024;
/** Open files kept for everything but realtime sockets: the database, the app's files, HTTP requests. */
const FILES_FOR_THE_REST = 1024;

/** The process's limit of open files (soft), where the system tells it. */
function openFileLimit(): number {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : Infinity;
  } catch {
    return Infinity;
  }
}

/** Realtime sockets held at once: the setting, and never so many that HTTP requests run out of files. */
export function socketCap(maxSockets: number, fileLimit = openFileLimit()): number {
  return Math.max(1, Math.min(maxSockets, fileLimit - FILES_FOR_THE_REST));
}

export interface RealtimeSocketOptions {
  tree: RealtimeTree;
  rules: AccessRules;
  verifyToken: (token: string) => Promise<RuleIdentity>;
  /** Read on every message (`dropWsRate`: share of messages after which the connection is dropped), so changes apply at once. */
  faults: Pick<FaultSettings, 'dropWsRate'>;
  limits: Pick<RealtimeSettings, 'maxSockets' | 'guestIdleMs'>;
}

/** Sends a push notification to every connection signed in as someone `to` accepts. */
export type PushDelivery = (to: (identity: RuleIdentity) => boolean, notification: unknown) => void;

/**
 * Serves the realtime database at `/realtime`; the sign-in token comes in a message, never in the URL.
 * Answers how to reach the connections with a push notification.
 */
export function registerRealtimeSocket(app: FastifyInstance, options: RealtimeSocketOptions): PushDelivery {
  const { tree, rules, verifyToken, faults, limits } = options;
  /** Each open connection's session, with the function that sends to it. */
  const sessions = new Map<RealtimeSession, (message: ServerMessage) => void>();
  tree.onChange((paths) => {
    const reads = new ChangeReads(tree);
    sessions.forEach((_, session) => session.treeChanged(paths, reads));
  });
  const connections = new Map<string, number>();
  const listens = new ListenBudget();
  const cap = socketCap(limits.maxSockets);
  let open = 0;

  const refuseCrowd = async (request: FastifyRequest, reply: FastifyReply) => {
    if (open >= cap) {
      return reply
        .code(503)
        .header('connection', 'close')
        .send({ message: 'The realtime database is full; try again later.' });
    }
    if ((connections.get(request.ip) ?? 0) >= MAX_CONNECTIONS_PER_ADDRESS) {
      return reply
        .code(429)
        .header('connection', 'close')
        .send({ message: 'Too many realtime connections from this address.' });
    }
  };

  app.get('/realtime', { websocket: true, preValidation: refuseCrowd }, (socket: WebSocket, request) => {
    const address = request.ip;
    open++;
    connections.set(address, (connections.get(address) ?? 0) + 1);
    const send = (message: ServerMessage) => {
      if (socket.readyState !== socket.OPEN) return;
      const text = JSON.stringify(message);
      if (socket.bufferedAmount + Buffer.byteLength(text) > MAX_QUEUED_BYTES) return socket.terminate();
      socket.send(text);
    };
    const session = new RealtimeSession({ tree, rules, verifyToken, send, listens, address });
    sessions.set(session, send);

    // A socket that does not sign in only holds a file: closed once it has been quiet for a while.
    let idle: NodeJS.Timeout | undefined;
    const watchIdle = () => {
      clearTimeout(idle);
      idle = session.signedIn ? undefined : setTimeout(() => socket.close(4408, 'idle'), limits.guestIdleMs);
      idle?.unref();
    };
    watchIdle();

    let alive = true;
    socket.on('pong', () => (alive = true));
    const heartbeat = setInterval(() => {
      if (!alive) return socket.terminate();
      alive = false;
      socket.ping();
    }, HEARTBEAT_MS);
    heartbeat.unref();

    // Messages are handled one after another, so that those sent after a sign-in see its identity.
    let handled = Promise.resolve();
    socket.on('message', (data, isBinary) => {
      const text = isBinary ? null : data.toString();
      handled = handled
        .then(() => handleMessage(text))
        .then(() => {
          watchIdle();
          if (faults.dropWsRate > 0 && Math.random() < faults.dropWsRate) socket.terminate();
        })
        .catch((error: unknown) => request.log.error({ err: error }, 'realtime message failed'));
    });
    const handleMessage = async (text: string | null) => {
      let message: ClientMessage;
      try {
        if (text === null) throw new ProtocolError(null, 'messages are JSON text');
        message = parseClientMessage(text);
      } catch (error) {
        if (!(error instanceof ProtocolError)) throw error;
        return send({ t: 'error', id: error.id, code: 'bad_request', message: error.message });
      }
      try {
        await session.handle(message);
      } catch (error) {
        request.log.error({ err: error }, 'realtime message failed');
        send({ t: 'error', id: message.id, code: 'internal', message: 'The message could not be handled' });
      }
    };
    socket.on('close', () => {
      open--;
      sessions.delete(session);
      session.close();
      clearInterval(heartbeat);
      clearTimeout(idle);
      const left = (connections.get(address) ?? 1) - 1;
      if (left > 0) connections.set(address, left);
      else connections.delete(address);
    });
  });
  return (to, notification) => {
    for (const [session, send] of sessions) {
      const identity = session.signedInAs();
      if (identity && to(identity)) send({ t: 'push', notification });
    }
  };
}
