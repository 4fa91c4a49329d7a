import type { KeyValueStore } from '../storage/key-value-store';
import type { SecureVault } from './secure-vault';

/**
 * Local storage in which some entries, the credentials, live in the phone's protected store instead.
 * Reads stay synchronous: `load` copies the protected entries into memory once at start, and every
 * change is written through to the vault in the order it was made.
 */
export class VaultKeyValueStore implements KeyValueStore {
  private readonly secrets = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly plain: KeyValueStore,
    private readonly vault: SecureVault,
    private readonly protectedKeys: readonly string[],
  ) {}

  /** Reads the protected entries; one that cannot be read counts as absent. */
  async load(): Promise<void> {
    await Promise.all(
      this.protectedKeys.map(async (key) => {
        try {
          const value = await this.vault.get(key);
          if (value !== null && !this.secrets.has(key)) this.secrets.set(key, value);
        } catch (error) {
          console.debug('protected entry not read', key, error);
        }
      }),
    );
  }

  get(key: string): string | null {
    return this.isProtected(key) ? (this.secrets.get(key) ?? null) : this.plain.get(key);
  }

  set(key: string, value: string): void {
    if (!this.isProtected(key)) return this.plain.set(key, value);
    this.secrets.set(key, value);
    this.write(key, () => this.vault.set(key, value));
  }

  remove(key: string): void {
    if (!this.isProtected(key)) return this.plain.remove(key);
    this.secrets.delete(key);
    this.write(key, () => this.vault.remove(key));
  }

  private isProtected(key: string): boolean {
    return this.protectedKeys.includes(key);
  }

  private write(key: string, change: () => Promise<void>): void {
    // The copy in memory stays in force for this run even if the vault refuses the change.
    this.writes = this.writes.then(change).catch((error) => console.debug('protected entry not saved', key, error));
  }
}
