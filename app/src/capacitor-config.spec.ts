/*
 * Pins the values of the Capacitor configuration by reading the imported object, without a native
 * build.
 */
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

describe('the native shell settings', () => {
  it('serve the app from the package over https, with no live-reload address', () => {
    expect(config.server?.androidScheme).toBe('https');
    expect(config.server?.url).toBeUndefined();
  });

  it('allow no cleartext traffic and no mixed content', () => {
    // toBe(false) rejects undefined, so the flag has to be written out in the configuration.
    expect(config.server?.cleartext).toBe(false);
    expect(config.android?.allowMixedContent).toBe(false);
  });

  it('leave the web view closed to inspection on both platforms', () => {
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false);
  });

  it('navigate the web view nowhere but the app itself', () => {
    // Leaving the list out passes just as an empty one does.
    expect(config.server?.allowNavigation ?? []).toEqual([]);
  });
});
