import { joinPath, type TreeValue } from './paths.js';
import { MAX_READ_BYTES } from './protocol.js';
import type { RealtimeTree } from './tree.js';

/**
 * The reads that the listens of one change share: every listen of a node reads it once per change,
 * however many connections listen to it. Reads are bounded by MAX_READ_BYTES.
 */
export class ChangeReads {
  private readonly values = new Map<string, { value: TreeValue | null; json: string }>();
  private readonly windows = new Map<string, string[]>();

  constructor(private readonly tree: RealtimeTree) {}

  /** The node's value and its JSON ("null" for nothing). */
  read(keys: readonly string[]): { value: TreeValue | null; json: string } {
    const path = joinPath(keys);
    let read = this.values.get(path);
    if (!read) {
      const value = this.tree.get(keys, MAX_READ_BYTES);
      read = { value, json: JSON.stringify(value) };
      this.values.set(path, read);
    }
    return read;
  }

  /** The keys of the node's last `limit` children, oldest first. */
  lastKeys(keys: readonly string[], limit: number): string[] {
    const id = `${limit}|${joinPath(keys)}`;
    let window = this.windows.get(id);
    if (!window) {
      window = this.tree.lastKeys(keys, limit);
      this.windows.set(id, window);
    }
    return window;
  }
}
