import { Type, type Static } from 'typebox';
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
import { sendInvalid, type FieldErrors } from './errors.js';
import { Addresses } from './schemas/addresses.js';
import { Address, Refusal } from './schemas/records.js';
import { NumberOrText, readNumber, TextField } from './validation.js';

const LATITUDE = NumberOrText(-90, 90);
const LONGITUDE = NumberOrText(-180, 180);

/** The app sends the position twice, as `lat`/`lng` and as `latitude`/`longitude`; either pair will do. */
const AddressRequest = Type.Object(
  {
    title: TextField(1, 60),
    address: TextField(1, 300),
    lat: Type.Optional(LATITUDE),
    lng: Type.Optional(LONGITUDE),
    latitude: Type.Optional(LATITUDE),
    longitude: Type.Optional(LONGITUDE),
  },
  { additionalProperties: false },
);

type AddressBody = Static<typeof AddressRequest>;

const POSITION_REQUIRED = { latitude: ['The latitude and longitude fields are required.'] };

/** The address to save, or the errors of its position. */
function fieldsOf(body: AddressBody): AddressFields | FieldErrors {
  const coordinate = (names: ['latitude', 'lat'] | ['longitude', 'lng'], bound: number) => {
    const name = body[names[0]] !== undefined ? names[0] : names[1];
    const given = body[name];
    const value = given === undefined ? undefined : readNumber(given, -bound, bound);
    return { name, given, value };
  };
  const latitude = coordinate(['latitude', 'lat'], 90);
  const longitude = coordinate(['longitude', 'lng'], 180);
  if (latitude.given === undefined || longitude.given === undefined) return POSITION_REQUIRED;
  const errors: FieldErrors = {};
  for (const { name, value } of [latitude, longitude]) {
    if (value === undefined) errors[name] = [`The ${name} must be a number between the allowed limits.`];
  }
  if (latitude.value === undefined || longitude.value === undefined) return errors;
  return {
    title: body.title.trim(),
    address: body.address.trim(),
    latitude: latitude.value,
    longitude: longitude.value,
  };
}

const isRefusal = (fields: AddressFields | FieldErrors): fields is FieldErrors => !('title' in fields);

/** A customer's address book: only their own addresses are listed or changed. */
export async function addressRoutes(app: Api, { ctx }: ApiDeps): Promise<void> {
  const { db } = ctx;

  app.get(
    '/customer/address',
    { schema: { response: { 200: Addresses, '4xx': Refusal } }, onRequest: requireCustomer },
    async (request) => customerAddresses(db, signedIn(request).id),
  );

  app.post(
    '/customer/address',
    { schema: { body: AddressRequest, response: { 201: Address, '4xx': Refusal } }, onRequest: requireCustomer },
    async (request, reply) => {
      const customer = signedIn(request);
      const fields = fieldsOf(request.body);
      if (isRefusal(fields)) return sendInvalid(reply, fields);
      if (countAddresses(db, customer.id) >= MAX_ADDRESSES_PER_CUSTOMER) {
        return sendInvalid(reply, { address: [`At most ${MAX_ADDRESSES_PER_CUSTOMER} addresses can be saved.`] });
      }
      return reply.code(201).send(insertAddress(db, customer.id, fields));
    },
  );

  app.put(
    '/customer/address/:id/update',
    {
      schema: {
        params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
        body: AddressRequest,
        response: { 200: Address, '4xx': Refusal },
      },
      onRequest: requireCustomer,
    },
    async (request, reply) => {
      const customer = signedIn(request);
      if (!ownAddress(db, customer.id, request.params.id)) return reply.code(404).send({ message: 'No such address.' });
      const fields = fieldsOf(request.body);
      if (isRefusal(fields)) return sendInvalid(reply, fields);
      return updateAddress(db, customer.id, request.params.id, fields);
    },
  );
}
