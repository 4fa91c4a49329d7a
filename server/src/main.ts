import { buildServer } from './app.js';
import { loadConfig } from './config.js';

const config = loadConfig();
const app = await buildServer(config);

const shutdown = () => {
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('The demo server did not close cleanly:', error);
      process.exit(1);
    },
  );
};
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

await app.listen({ host: config.host, port: config.port });
const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
console.log(`Mendora demo server on http://${shownHost}:${config.port}/`);
