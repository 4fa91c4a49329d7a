/** The phone's protected store of secrets: the iOS Keychain or the Android Keystore. */
export interface SecureVault {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
