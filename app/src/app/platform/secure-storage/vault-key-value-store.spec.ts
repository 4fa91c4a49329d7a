/*
 * Checks how VaultKeyValueStore divides entries between plain storage and a vault, using an
 * in-memory version of each. Keys named in the constructor's list are protected: they are loaded
 * from the vault, read synchronously, and written back to it in the background. The tests
 * therefore assert reads at once but poll for effects on the vault.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../storage/key-value-store';
import type { SecureVault } from './secure-vault';
import { VaultKeyValueStore } from './vault-key-value-store';

/**
 * Returns the backing map next to the mocks, so a test can see what was really stored without
 * adding a call to vault.get.
 */
function fakeVault(entries: Record<string, string> = {}) {
  const kept = new Map(Object.entries(entries));
  const vault = {
    get: vi.fn(async (key: string) => kept.get(key) ?? null),
    set: vi.fn(async (key: string, value: string) => void kept.set(key, value)),
    remove: vi.fn(async (key: string) => void kept.delete(key)),
  } satisfies SecureVault;
  return { vault, kept };
}

describe('VaultKeyValueStore', () => {
  it('reads protected entries from the vault at load, then synchronously from memory', async () => {
    const { vault } = fakeVault({ kmc_token: 'bearer-1' });
    const store = new VaultKeyValueStore(new MemoryKeyValueStore(), vault, ['kmc_token']);
    // Before load the store answers null for a protected entry, even though the vault holds one.
    expect(store.get('kmc_token')).toBeNull();
    await store.load();
    expect(store.get('kmc_token')).toBe('bearer-1');
  });

  it('keeps a protected entry out of plain storage and writes it through to the vault', async () => {
    const plain = new MemoryKeyValueStore();
    const { vault, kept } = fakeVault();
    const store = new VaultKeyValueStore(plain, vault, ['kmc_token']);
    store.set('kmc_token', 'bearer-2');
    store.set('kmc_user', '{"id":1}');
    expect(store.get('kmc_token')).toBe('bearer-2');
    expect(plain.get('kmc_token')).toBeNull();
    expect(plain.get('kmc_user')).toBe('{"id":1}');
    // store.set returns before the vault write has finished, so its arrival has to be waited for.
    await vi.waitFor(() => expect(kept.get('kmc_token')).toBe('bearer-2'));
  });

  it('applies changes to the vault in the order they were made', async () => {
    const { vault, kept } = fakeVault({ kmc_token: 'old' });
    let release!: () => void;
    // Holds the first vault write open until release is called, leaving time for a remove to be
    // requested behind it.
    vault.set.mockImplementationOnce(async (key, value) => {
      await new Promise<void>((resolve) => (release = resolve));
      kept.set(key, value);
    });
    const store = new VaultKeyValueStore(new MemoryKeyValueStore(), vault, ['kmc_token']);
    store.set('kmc_token', 'new');
    store.remove('kmc_token');
    // Reads follow the latest change immediately, although the vault is still busy with the
    // earlier write.
    expect(store.get('kmc_token')).toBeNull();
    // `release` is assigned only when the mocked write runs, so calling it earlier would fail.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    release();
    await vi.waitFor(() => expect(vault.remove).toHaveBeenCalled());
    // Had the remove overtaken the held write, that write would have put 'new' back afterwards.
    expect(kept.has('kmc_token')).toBe(false);
  });

  it('a vault that cannot be read counts as no entry; one that refuses a write keeps the copy in memory', async () => {
    const { vault } = fakeVault();
    // Each rejection applies to one call only: the read made by load and the first write.
    vault.get.mockRejectedValueOnce(new Error('locked'));
    vault.set.mockRejectedValueOnce(new Error('full'));
    const store = new VaultKeyValueStore(new MemoryKeyValueStore(), vault, ['kmc_token']);
    await store.load();
    expect(store.get('kmc_token')).toBeNull();
    store.set('kmc_token', 'bearer-3');
    await vi.waitFor(() => expect(vault.set).toHaveBeenCalled());
    expect(store.get('kmc_token')).toBe('bearer-3');
  });

  it('an entry written before the load finished is not overwritten by the stored one', async () => {
    const { vault } = fakeVault({ kmc_token: 'stale' });
    const store = new VaultKeyValueStore(new MemoryKeyValueStore(), vault, ['kmc_token']);
    // Deliberately not awaited yet, so that 'fresh' is written while the load is pending and
    // 'stale' has still to be handled.
    const loading = store.load();
    store.set('kmc_token', 'fresh');
    await loading;
    expect(store.get('kmc_token')).toBe('fresh');
  });
});
