import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { identifyUsers } from './auth/guard.js';
import type { ServerConfig } from './config.js';
import type { ServerContext } from './context.js';
import { requestForLog } from './log.js';
import { openDatabase } from './db/index.js';
import { customerIdForPhone, participantProfile } from './db/users.js';
import { registerFaultInjection } from './faults/fault-injector.js';
import { registerFirebaseStandIns } from './firebase/index.js';
import { registerAnswerLanguage } from './i18n/answer-language.js';
import { makerRoutes } from './maker/maker-routes.js';
import { registerMaps } from './maps/index.js';
import { drivingRoute } from './maps/routing.js';
import { adminControls } from './provider/admin-controls.js';
import { Autopilot } from './provider/autopilot.js';
import { CustomerActions } from './customer-actions.js';
import { CustomerPushes } from './customer-pushes.js';
import { customerKey } from './participant-keys.js';
import { ProviderChat } from './provider/provider-chat.js';
import { accountRoutes } from './routes/account.js';
import { addressRoutes } from './routes/addresses.js';
import type { ApiDeps } from './routes/api.js';
import { indexPath, inlineCodeHashes, registerAppFiles } from './routes/app-files.js';
import { appointmentRoutes } from './routes/appointments.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { registerErrorAnswers } from './routes/errors.js';
import { helpRoutes } from './routes/help.js';
import { acceptEmptyJsonBodies } from './routes/json-body.js';
import { mediaRoutes } from './routes/media.js';
import { registerSecurityHeaders } from './routes/security.js';
import { buildValidators } from './routes/validation.js';

const BODY_LIMIT_BYTES = 64 * 1024;

/** Builds the demo server: the app, the REST API and the stand-ins of its outside services, on one instance. */
export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' },
      serializers: { req: requestForLog },
      ...(config.logStream && { stream: config.logStream }),
    },
    bodyLimit: BODY_LIMIT_BYTES,
    connectionTimeout: 120_000,
    requestTimeout: 30_000,
    keepAliveTimeout: 10_000,
    ajv: { customOptions: { removeAdditional: false, allErrors: true, allowUnionTypes: true } },
    schemaController: { compilersFactory: { buildValidator: buildValidators() } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const db = openDatabase(config);
  const ctx: ServerContext = { config, db };

  const index = indexPath(config.appDir);
  await registerSecurityHeaders(app, existsSync(index) ? inlineCodeHashes(readFileSync(index, 'utf8')) : [], config);
  await app.register(rateLimit, { global: false });
  registerErrorAnswers(app);
  registerAnswerLanguage(app);
  acceptEmptyJsonBodies(app);
  registerFaultInjection(app, config.faults);

  const standIns = await registerFirebaseStandIns(app, ctx, {
    userIdForPhone: (phone) => customerIdForPhone(db, phone),
    participant: (key) => participantProfile(db, key),
  });
  await registerMaps(app, ctx);

  const actions = new CustomerActions();
  const pushes = new CustomerPushes(db, standIns.tree);
  pushes.on('sent', ({ userId, title, body, data }) => standIns.deliverPush(userId, { title, body, data }));
  const chat = new ProviderChat(db, standIns.tree, pushes);
  const deps: ApiDeps = {
    ctx,
    tree: standIns.tree,
    verifyIdToken: (token) => standIns.phoneAuth.verifyIdToken(token),
    actions,
    converse: (a, b) => standIns.converse(a, b),
    pushes,
    forgetCustomer: (user) =>
      standIns.forgetCustomer(customerKey(user.id), user.mobile_number, user.mobile_verified === 1),
  };
  await app.register(
    async (api) => {
      identifyUsers(api, db);
      for (const routes of [helpRoutes, accountRoutes, catalogueRoutes, appointmentRoutes, addressRoutes]) {
        await routes(api, deps);
      }
    },
    { prefix: '/api' },
  );
  await app.register(async (scope) => adminControls(scope, { ctx, standIns, chat, pushes }), { prefix: '/admin' });
  await app.register(async (scope) => mediaRoutes(scope, ctx), { prefix: '/media' });
  await app.register(async (scope) => makerRoutes(scope, ctx), { prefix: '/maker' });
  await registerAppFiles(app, config.appDir);

  if (config.autopilot) {
    const autopilot = new Autopilot({
      db,
      tree: standIns.tree,
      chat,
      pushes,
      timing: config.autopilotTiming,
      route: drivingRoute,
    });
    app.addHook('onReady', async () => autopilot.start(actions));
    app.addHook('onClose', async () => autopilot.stop());
  }
  // Last, so that everything that still writes on closing has done so.
  app.addHook('onClose', async () => db.close());
  return app;
}
