import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { identifyUsers } from './auth/guard.js';
import type { ServerConfig } from './config.js';
import type { ServerContext } from './context.js';
import { openDatabase } from './db/index.js';
import { customerIdForPhone } from './db/users.js';
import { registerFaultInjection } from './faults/fault-injector.js';
import { registerFirebaseStandIns } from './firebase/index.js';
import { CustomerActions } from './provider/customer-actions.js';
import { accountRoutes } from './routes/account.js';
import type { ApiDeps } from './routes/api.js';
import { indexPath, inlineCodeHashes, registerAppFiles } from './routes/app-files.js';
import { registerErrorAnswers } from './routes/errors.js';
import { helpRoutes } from './routes/help.js';
import { registerSecurityHeaders } from './routes/security.js';
import { existsSync, readFileSync } from 'node:fs';

const BODY_LIMIT_BYTES = 64 * 1024;

/** Builds the demo server: the app, the REST API and the stand-ins of its outside services, on one instance. */
export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' },
    },
    bodyLimit: BODY_LIMIT_BYTES,
    connectionTimeout: 120_000,
    requestTimeout: 30_000,
    keepAliveTimeout: 10_000,
    ajv: { customOptions: { removeAdditional: false, allErrors: true } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const db = openDatabase(config);
  const ctx: ServerContext = { config, db };
  app.addHook('onClose', async () => db.close());

  const index = indexPath(config.appDir);
  await registerSecurityHeaders(app, existsSync(index) ? inlineCodeHashes(readFileSync(index, 'utf8')) : []);
  await app.register(rateLimit, { global: false });
  registerErrorAnswers(app);
  registerFaultInjection(app, config.faults);

  const standIns = await registerFirebaseStandIns(app, ctx, {
    userIdForPhone: (phone) => customerIdForPhone(db, phone),
  });
  const deps: ApiDeps = {
    ctx,
    tree: standIns.tree,
    verifyIdToken: (token) => standIns.phoneAuth.verifyIdToken(token),
    actions: new CustomerActions(),
  };

  await app.register(
    async (api) => {
      identifyUsers(api, db);
      await helpRoutes(api, deps);
      await accountRoutes(api, deps);
    },
    { prefix: '/api' },
  );
  await registerAppFiles(app, config.appDir);
  return app;
}
