import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureVault } from './secure-vault';

const loadPlugin = () => import('@aparajita/capacitor-secure-storage').then((module) => module.SecureStorage);

/** The Keychain or Keystore, through the secure storage plugin. */
export class CapacitorSecureVault implements SecureVault {
  constructor(private readonly plugin: () => Promise<SecureStoragePlugin> = loadPlugin) {}

  async get(key: string): Promise<string | null> {
    return (await this.plugin()).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).removeItem(key);
  }
}
