import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';

/**
 * The plugin stays inside its module record: a Capacitor plugin answers every property, `then`
 * included, so a promise resolved with the plugin itself would never settle.
 */
export interface AuthenticationPluginModule {
  FirebaseAuthentication: FirebaseAuthenticationPlugin;
}

/** Loaded on first use, so the plugin stays out of the browser's start-up bundle. */
export type AuthenticationPluginLoader = () => Promise<AuthenticationPluginModule>;

export const loadAuthenticationPlugin: AuthenticationPluginLoader = () => import('@capacitor-firebase/authentication');
