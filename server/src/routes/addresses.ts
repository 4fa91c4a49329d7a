import { Type } from 'typebox';
import { requireCustomer, signedIn } from '../auth/guard.js';
import {
  countAddresses,
  customerAddresses,
  insertAddress,
  MAX_ADDRESSES_PER_CUSTOMER,
  ownAddress,
  updateAddress,
  type AddressFields,
} from '../db/addresses.js';
import type { Api, ApiDeps } from './api.js';
import { sendInvalid } from './errors.js';

const LATITUDE = Type.Number({ minimum: -90, maximum: 90 });
const LONGITUDE = Type.Number({ minimum: -180, maximum: 180 });

/** The app sends the position twice, as `lat`/`lng` and as `latitude`/`longitude`; either pair will do. */
const AddressRequest = Type.Object(
  {
    title: Type.String({ minLength: 1, maxLength: 60 }),
    address: Type.String({ minLength: 1, maxLength: 300 }),
    lat: Type.Optional(LATITUDE),
    lng: Type.Optional(LONGITUDE),
    latitude: Type.Optional(LATITUDE),
    longitude: Type.Optional(LONGITUDE),
  },
  { additionalProperties: false },
);

function fieldsOf(body: {
  title: string;
  address: string;
  lat?: number;
  lng?: number;
  latitude?: number;
  longitude?: number;
}): AddressFields | undefined {
  const latitude = body.latitude ?? body.lat;
  const longitude = body.longitude ?? body.lng;
  if (latitude === undefined || longitude === undefined) return undefined;
  return { title: body.title.trim(), address: body.address.trim(), latitude, longitude };
}

const POSITION_REQUIRED = { latitude: ['The latitude and longitude fields are required.'] };

/** A customer's address book: only their own addresses are listed or changed. */
export async function addressRoutes(app: Api, { ctx }: ApiDeps): Promise<void> {
  const { db } = ctx;

  app.get('/customer/address', { onRequest: requireCustomer }, async (request) =>
    customerAddresses(db, signedIn(request).id),
  );

  app.post(
    '/customer/address',
    { schema: { body: AddressRequest }, onRequest: requireCustomer },
    async (request, reply) => {
      const customer = signedIn(request);
      const fields = fieldsOf(request.body);
      if (!fields) return sendInvalid(reply, POSITION_REQUIRED);
      if (countAddresses(db, customer.id) >= MAX_ADDRESSES_PER_CUSTOMER) {
        return sendInvalid(reply, { address: [`At most ${MAX_ADDRESSES_PER_CUSTOMER} addresses can be saved.`] });
      }
      return reply.code(201).send(insertAddress(db, customer.id, fields));
    },
  );

  app.put(
    '/customer/address/:id/update',
    {
      schema: { params: Type.Object({ id: Type.Integer({ minimum: 1 }) }), body: AddressRequest },
      onRequest: requireCustomer,
    },
    async (request, reply) => {
      const customer = signedIn(request);
      if (!ownAddress(db, customer.id, request.params.id)) return reply.code(404).send({ message: 'No such address.' });
      const fields = fieldsOf(request.body);
      if (!fields) return sendInvalid(reply, POSITION_REQUIRED);
      return updateAddress(db, customer.id, request.params.id, fields);
    },
  );
}
