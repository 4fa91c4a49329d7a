import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureVault } from './secure-vault';

/**
 * The plugin stays inside the module record: a Capacitor plugin answers every property, `then`
 * included, so a promise resolved with the plugin itself would never settle.
 */
type PluginModule = { SecureStorage: SecureStoragePlugin };

const loadModule = (): Promise<PluginModule> => import('@aparajita/capacitor-secure-storage');

/** The Keychain or Keystore, through the secure storage plugin. */
export class CapacitorSecureVault implements SecureVault {
  constructor(private readonly module: () => Promise<PluginModule> = loadModule) {}

  async get(key: string): Promise<string | null> {
    return (await this.module()).SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.module()).SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.module()).SecureStorage.removeItem(key);
  }
}
