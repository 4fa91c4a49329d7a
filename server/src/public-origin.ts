import type { ServerConfig } from './config.js';

type OriginSettings = Pick<ServerConfig, 'port' | 'publicOrigins'>;

/** The addresses the app is opened at: this machine's on the server's port, and the configured ones. */
export function appOrigins(config: OriginSettings): string[] {
  return [`http://127.0.0.1:${config.port}`, `http://localhost:${config.port}`, ...config.publicOrigins];
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The origin of the absolute addresses in an answer, stored chat messages included: the app's address
 * the request came to, or else the first configured one. The Host header, which anyone sets, only
 * chooses among the app's addresses.
 */
export function publicOrigin(config: OriginSettings, request: { protocol: string; host: string }): string {
  const origins = appOrigins(config);
  const asked = originOf(`${request.protocol}://${request.host}`);
  return (
    origins.find((origin) => asked !== undefined && originOf(origin) === asked) ??
    config.publicOrigins[0] ??
    origins[0]!
  );
}
