/*
 * Runs a set, get and remove round trip through CapacitorSecureVault, with a proxy in the plugin's
 * place and a map behind it that holds the entries.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { CapacitorSecureVault } from './capacitor-secure-vault';

/** Like a Capacitor plugin: every property is a method, `then` included. */
function pluginProxy(items: Map<string, string>): SecureStoragePlugin {
  const methods: Record<string, (...args: unknown[]) => unknown> = {
    getItem: async (key) => items.get(key as string) ?? null,
    setItem: async (key, value) => void items.set(key as string, value as string),
    removeItem: async (key) => void items.delete(key as string),
  };
  // Properties outside the three methods yield a function whose promise never settles. That
  // includes `then`, so a promise resolved with this proxy would wait forever.
  return new Proxy(
    {},
    { get: (_target, prop) => methods[String(prop)] ?? vi.fn(() => new Promise(() => undefined)) },
  ) as SecureStoragePlugin;
}

describe('CapacitorSecureVault', () => {
  it('reaches a plugin that answers every property, so loading it never hangs', async () => {
    const items = new Map<string, string>();
    // The loader resolves with an object that merely contains the plugin; that object has no
    // `then`, so awaiting it completes.
    const vault = new CapacitorSecureVault(async () => ({ SecureStorage: pluginProxy(items) }));
    await vault.set('kmc_token', 'secret');
    expect(await vault.get('kmc_token')).toBe('secret');
    await vault.remove('kmc_token');
    expect(await vault.get('kmc_token')).toBeNull();
  });
});
