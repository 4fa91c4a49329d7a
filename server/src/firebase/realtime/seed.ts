import type { RealtimeTree } from './tree.js';

/** The remote configuration the app reads at start-up; empty texts leave the app's own settings in force. */
export const DEFAULT_REMOTE_CONFIG = { apiBase: '', googleApiKey: '', defaultLanguageCode: '', enableSocialAuth: true };

/** Writes the realtime database's starting content where it is missing. */
export function seedRealtime(tree: RealtimeTree): void {
  if (tree.get('mendora/config') === null) tree.set('mendora/config', DEFAULT_REMOTE_CONFIG);
}
