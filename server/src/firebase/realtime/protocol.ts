/**
 * The realtime socket's messages, one JSON object per WebSocket message. Every client message carries
 * a numeric `id` that the answer repeats; a listen's `id` also names its later `data`, `merge` and
 * `cancel` messages. The client works out child and value events itself from what it receives.
 *
 * A listen sends the node's whole value at first and after each change. A listen with `delta: true`
 * sends the whole value only at first and when the node is or was no object (a text, a number, a
 * flag or nothing); after that, a change sends `merge` with only the children that changed, each
 * child key with its new value (null for a child that is gone, or that left a `limitToLast` view).
 *
 * client → server
 *   { t: 'auth', id, token }                   token: a phone sign-in ID token, or null to sign out
 *   { t: 'get', id, path }                     → value | error
 *   { t: 'listen', id, path, limitToLast?, delta? }  → data, merge (after changes) | cancel | error
 *   { t: 'unlisten', id }                      id of the listen; no answer
 *   { t: 'set', id, path, value }              → ok | error
 *   { t: 'update', id, path, changes }         → ok | error; at most MAX_UPDATE_CHANGES changes
 *
 * server → client
 *   { t: 'ok', id } · { t: 'value', id, value } · { t: 'data', id, value } · { t: 'merge', id, changes }
 *   { t: 'error', id, code, message } · { t: 'cancel', id, code, message }
 *   { t: 'push', notification }                no id: a push notification for the signed-in customer,
 *                                              the demo's stand-in of the push service's delivery
 *
 * A write past the customer's quota answers `quota_exceeded`; a read, or a listen without
 * `limitToLast`, of a node holding more than MAX_READ_BYTES answers `too_large` (a listen is cancelled).
 */

export const MAX_MESSAGE_BYTES = 256 * 1024;
const MAX_LIMIT = 1000;
/** Changes one update may carry; refused before any is looked at. The app sends one or two. */
export const MAX_UPDATE_CHANGES = 500;
/** What one read may send of a node, in bytes of its paths and values; well below what a client may let wait. */
export const MAX_READ_BYTES = 512 * 1024;

export type ClientMessage =
  | { t: 'auth'; id: number; token: string | null }
  | { t: 'get'; id: number; path: string }
  | { t: 'listen'; id: number; path: string; limitToLast?: number; delta?: boolean }
  | { t: 'unlisten'; id: number }
  | { t: 'set'; id: number; path: string; value: unknown }
  | { t: 'update'; id: number; path: string; changes: Record<string, unknown> };

export type ErrorCode =
  'bad_request' | 'invalid_token' | 'permission_denied' | 'invalid_value' | 'quota_exceeded' | 'too_large' | 'internal';

export type ServerMessage =
  | { t: 'ok'; id: number }
  | { t: 'value'; id: number; value: unknown }
  | { t: 'data'; id: number; value: unknown }
  | { t: 'merge'; id: number; changes: Record<string, unknown> }
  | { t: 'error'; id: number | null; code: ErrorCode; message: string }
  | { t: 'cancel'; id: number; code: ErrorCode; message: string }
  | { t: 'push'; notification: unknown };

export class ProtocolError extends Error {
  constructor(
    readonly id: number | null,
    message: string,
  ) {
    super(message);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function requestId(message: Record<string, unknown>): number {
  const id = message['id'];
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0)
    throw new ProtocolError(null, 'id must be a number');
  return id;
}

function pathOf(message: Record<string, unknown>, id: number): string {
  const path = message['path'];
  if (typeof path !== 'string') throw new ProtocolError(id, 'path must be a string');
  return path;
}

/** Reads one client message; throws ProtocolError for anything that is not one. */
export function parseClientMessage(text: string): ClientMessage {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    throw new ProtocolError(null, 'messages are JSON objects');
  }
  if (!isRecord(message)) throw new ProtocolError(null, 'messages are JSON objects');
  const id = requestId(message);
  switch (message['t']) {
    case 'auth': {
      const token = message['token'];
      if (token !== null && typeof token !== 'string') throw new ProtocolError(id, 'token must be a string or null');
      return { t: 'auth', id, token };
    }
    case 'get':
      return { t: 'get', id, path: pathOf(message, id) };
    case 'listen': {
      const limit = message['limitToLast'];
      const delta = message['delta'];
      if (delta !== undefined && typeof delta !== 'boolean') throw new ProtocolError(id, 'delta must be true or false');
      const listen: ClientMessage = { t: 'listen', id, path: pathOf(message, id), ...(delta && { delta }) };
      if (limit === undefined) return listen;
      if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) {
        throw new ProtocolError(id, `limitToLast must be a whole number from 1 to ${MAX_LIMIT}`);
      }
      return { ...listen, limitToLast: limit };
    }
    case 'unlisten':
      return { t: 'unlisten', id };
    case 'set':
      if (!('value' in message)) throw new ProtocolError(id, 'set needs a value');
      return { t: 'set', id, path: pathOf(message, id), value: message['value'] };
    case 'update': {
      const changes = message['changes'];
      if (!isRecord(changes)) throw new ProtocolError(id, 'changes must be an object');
      if (Object.keys(changes).length > MAX_UPDATE_CHANGES) {
        throw new ProtocolError(id, `An update carries at most ${MAX_UPDATE_CHANGES} changes`);
      }
      return { t: 'update', id, path: pathOf(message, id), changes };
    }
    default:
      throw new ProtocolError(id, 'unknown message type');
  }
}
