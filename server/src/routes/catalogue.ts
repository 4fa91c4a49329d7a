import { Type } from 'typebox';
import { requireCustomer, signedIn } from '../auth/guard.js';
import { insertReview, unratedCompleted } from '../db/appointments.js';
import { categoryRecord, childCategories, searchCategories, topCategories } from '../db/catalogue.js';
import {
  findProvider,
  findProviderByUserId,
  providerPortfolio,
  providerReviews,
  providersInCategory,
} from '../db/providers.js';
import { PAGE_SIZE } from '../db/sql.js';
import { englishTitlesMatching } from '../i18n/localiser.js';
import { urlForRequest, type Api, type ApiDeps } from './api.js';
import { TextField } from './validation.js';
import { Categories, Portfolio, ProviderPage, Rated, ReviewPage } from './schemas/catalogue.js';
import { Provider, Refusal } from './schemas/records.js';

const Id = Type.Integer({ minimum: 1 });
const PAGE = Type.Integer({ minimum: 1, maximum: 100_000, default: 1 });

const CategoryQuery = Type.Object({
  category_id: Type.Optional(Id),
  search: Type.Optional(Type.String({ maxLength: 100 })),
});

const ProvidersQuery = Type.Object({
  category: Id,
  lat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  long: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  page: PAGE,
});

const RateRequest = Type.Object(
  {
    rating: Type.Integer({ minimum: 1, maximum: 5 }),
    review: TextField(1, 140),
  },
  { additionalProperties: false },
);

/** Categories, providers, their reviews and portfolios: open to guests; rating needs a completed booking. */
export async function catalogueRoutes(app: Api, { ctx }: ApiDeps): Promise<void> {
  const { db } = ctx;

  app.get(
    '/category',
    { schema: { querystring: CategoryQuery, response: { 200: Categories, '4xx': Refusal } } },
    async (request) => {
      const { category_id, search } = request.query;
      const rows =
        search !== undefined && search.trim() !== ''
          ? searchCategories(db, search.trim(), englishTitlesMatching(search.trim(), request.language))
          : category_id !== undefined
            ? childCategories(db, category_id)
            : topCategories(db);
      const urlFor = urlForRequest(request, ctx.config);
      return { data: rows.map((row) => categoryRecord(row, urlFor)) };
    },
  );

  app.get(
    '/customer/providers',
    { schema: { querystring: ProvidersQuery, response: { 200: ProviderPage, '4xx': Refusal } } },
    async (request) => {
      const { category, lat, long, page } = request.query;
      const from = lat !== undefined && long !== undefined ? { lat, lng: long } : { lat: null, lng: null };
      return providersInCategory(db, category, from, page, PAGE_SIZE, urlForRequest(request, ctx.config));
    },
  );

  app.get(
    '/customer/users/provider/:userId',
    { schema: { params: Type.Object({ userId: Id }), response: { 200: Provider, '4xx': Refusal } } },
    async (request, reply) => {
      const provider = findProviderByUserId(db, request.params.userId, urlForRequest(request, ctx.config));
      return provider ?? reply.code(404).send({ message: 'No provider has this user id.' });
    },
  );

  const ProviderParams = Type.Object({ id: Id });

  app.get(
    '/customer/providers/:id/ratings',
    {
      schema: {
        params: ProviderParams,
        querystring: Type.Object({ page: PAGE }),
        response: { 200: ReviewPage, '4xx': Refusal },
      },
    },
    async (request, reply) => {
      const urlFor = urlForRequest(request, ctx.config);
      if (!findProvider(db, request.params.id, urlFor)) return reply.code(404).send({ message: 'No such provider.' });
      return providerReviews(db, request.params.id, request.query.page, PAGE_SIZE * 2, urlFor);
    },
  );

  app.get(
    '/customer/providers/:id/portfolios',
    { schema: { params: ProviderParams, response: { 200: Portfolio, '4xx': Refusal } } },
    async (request, reply) => {
      const urlFor = urlForRequest(request, ctx.config);
      if (!findProvider(db, request.params.id, urlFor)) return reply.code(404).send({ message: 'No such provider.' });
      return providerPortfolio(db, request.params.id, urlFor);
    },
  );

  app.post(
    '/customer/providers/:id/ratings',
    {
      schema: { params: ProviderParams, body: RateRequest, response: { 201: Rated, '4xx': Refusal } },
      onRequest: requireCustomer,
    },
    async (request, reply) => {
      const customer = signedIn(request);
      const providerId = request.params.id;
      if (!findProvider(db, providerId, urlForRequest(request, ctx.config))) {
        return reply.code(404).send({ message: 'No such provider.' });
      }
      const appointment = unratedCompleted(db, customer.id, providerId);
      if (!appointment) {
        return reply
          .code(403)
          .send({ message: 'You can review a provider once, after each completed appointment with them.' });
      }
      const { rating, review } = request.body;
      const id = insertReview(db, { providerId, userId: customer.id, appointmentId: appointment.id, rating, review });
      return reply.code(201).send({ message: 'Thank you for your review.', id, appointment_id: appointment.id });
    },
  );
}
