/** Listens one connection may hold; the app holds a handful. */
export const MAX_LISTENS_PER_CONNECTION = 64;
/** Listens one signed-in user may hold over all their connections and addresses. */
export const MAX_LISTENS_PER_USER = 128;
/** Listens one client address may hold over all its connections, signed in or not. */
export const MAX_LISTENS_PER_ADDRESS = 256;

/** Counts the listens held per client address and per user, over all connections. */
export class ListenBudget {
  private readonly byAddress = new Map<string, number>();
  private readonly byUser = new Map<string, number>();

  /** Takes one listen for the address and user (null: not signed in); answers what gives it back, or undefined. */
  take(address: string, user: string | null): (() => void) | undefined {
    if ((this.byAddress.get(address) ?? 0) >= MAX_LISTENS_PER_ADDRESS) return undefined;
    if (user !== null && (this.byUser.get(user) ?? 0) >= MAX_LISTENS_PER_USER) return undefined;
    add(this.byAddress, address, 1);
    if (user !== null) add(this.byUser, user, 1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      add(this.byAddress, address, -1);
      if (user !== null) add(this.byUser, user, -1);
    };
  }
}

function add(counts: Map<string, number>, key: string, step: number): void {
  const count = (counts.get(key) ?? 0) + step;
  if (count > 0) counts.set(key, count);
  else counts.delete(key);
}
