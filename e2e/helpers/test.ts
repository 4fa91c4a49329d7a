import { test as base } from '@playwright/test';
import { startDemoServer } from '../demo-server.mjs';
import { ADMIN_TOKEN, FIRST_PORT } from './server';

type DemoServer = Awaited<ReturnType<typeof startDemoServer>>;

export * from '@playwright/test';

/**
 * The journeys' `test`: each worker starts a demo server of its own, with its own data folder and
 * port, and the pages and requests of its journeys go to it. Journeys in different workers share
 * nothing; those of one worker run one after another against its server, in no set order, so a
 * journey that changes what all see (faults, settings, providers' texts) puts it back at its end.
 */
export const test = base.extend<object, { demoServer: DemoServer }>({
  demoServer: [
    async ({}, use, workerInfo) => {
      const server = await startDemoServer(FIRST_PORT + workerInfo.parallelIndex, {
        MENDORA_ADMIN_TOKEN: ADMIN_TOKEN,
      });
      try {
        await use(server);
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ demoServer }, use) => use(demoServer.url),
});
