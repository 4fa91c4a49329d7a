import { defineConfig } from 'vitest/config';

// The realtime clients against real servers, in Node: the demo server's stand-in and a protocol server.
export default defineConfig({
  test: {
    include: ['realtime-protocol/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
