import { Type, type Static, type TSchema } from 'typebox';
import { STATUSES, type appointmentRecord } from '../../db/appointments.js';
import type { AddressRow } from '../../db/addresses.js';
import type { categoryRecord } from '../../db/catalogue.js';
import type { NotificationRow } from '../../db/notifications.js';
import type { providerPortfolio, providerRecord, providerReviews } from '../../db/providers.js';
import type { Page } from '../../db/sql.js';
import type { ownUserRecord } from '../../db/users.js';

/*
 * The records the REST API answers with, as response schemas: Fastify checks each answer against its
 * schema and serialises it from the schema. A serialiser writes only the fields a schema names, so each
 * record is proved below to name exactly the fields its builder writes, with the same types: a field
 * added to a builder fails the type check until its schema has it, instead of vanishing from answers.
 * Numbers other than ids are `Number`, never `Integer`, which the serialiser would round.
 */

/** True when the two types are the same, field for field. */
export type Same<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
/** Compiles only when every entry is true. */
export type AllTrue<T extends true[]> = T;

export const Id = Type.Integer();
const Stamp = Type.String();
const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const Message = Type.Object({ message: Type.String() });

/** A refusal: its message, with what else the refusal tells (a validation's `errors`, a social sign-in's name and e-mail). */
export const Refusal = Type.Object({ message: Type.String() }, { additionalProperties: true });

/** A page of a list, in the paginator's envelope. */
export const PageOf = <T extends TSchema>(item: T) =>
  Type.Object({
    current_page: Type.Integer(),
    data: Type.Array(item),
    per_page: Type.Integer(),
    total: Type.Integer(),
    last_page: Type.Integer(),
    from: Nullable(Type.Integer()),
    to: Nullable(Type.Integer()),
  });

export const User = Type.Object({
  id: Id,
  role: Type.Union([Type.Literal('customer'), Type.Literal('provider')]),
  name: Type.String(),
  email: Type.String(),
  mobile_number: Type.String(),
  email_verified: Type.Number(),
  mobile_verified: Type.Number(),
  image_url: Type.String(),
  language: Type.String(),
  fcm_registration_id: Type.String(),
  created_at: Stamp,
  updated_at: Stamp,
});

export const Category = Type.Object({
  id: Id,
  parent_id: Type.Integer(),
  title: Type.String(),
  image_url: Type.String(),
  secondary_image_url: Type.String(),
  created_at: Stamp,
  updated_at: Stamp,
});

export const Provider = Type.Object({
  id: Id,
  user_id: Id,
  user: Type.Object({
    id: Id,
    name: Type.String(),
    email: Type.String(),
    mobile_number: Type.String(),
    image_url: Type.String(),
  }),
  price: Type.Number(),
  price_type: Type.Union([Type.Literal('hour'), Type.Literal('visit')]),
  distance: Nullable(Type.Number()),
  ratings: Type.Number(),
  ratingscount: Type.Number(),
  is_verified: Type.Number(),
  advertisement: Type.Number(),
  about: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  subcategories: Type.Array(Category),
  created_at: Stamp,
  updated_at: Stamp,
});

export const Review = Type.Object({
  id: Id,
  provider_id: Id,
  rating: Type.Number(),
  review: Type.String(),
  created_at: Stamp,
  updated_at: Stamp,
  user: Type.Object({ id: Id, name: Type.String(), image_url: Type.String() }),
});

export const PortfolioItem = Type.Object({
  id: Id,
  provider_id: Id,
  title: Type.String(),
  image_url: Type.String(),
  link: Type.String(),
  created_at: Stamp,
  updated_at: Stamp,
});

export const Address = Type.Object({
  id: Id,
  user_id: Id,
  title: Type.String(),
  address: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  created_at: Stamp,
  updated_at: Stamp,
});

const Status = Type.Enum([...STATUSES]);

export const Appointment = Type.Object({
  id: Id,
  user_id: Id,
  provider_id: Id,
  category_id: Id,
  address_id: Id,
  status: Status,
  date: Type.String(),
  time_from: Type.String(),
  time_to: Type.String(),
  notes: Type.String(),
  provider: Nullable(Provider),
  category: Nullable(Category),
  address: Nullable(Address),
  logs: Type.Array(Type.Object({ id: Id, appointment_id: Id, status: Status, created_at: Stamp, updated_at: Stamp })),
  created_at: Stamp,
  updated_at: Stamp,
});

export const Notification = Type.Object({
  id: Id,
  user_id: Id,
  appointment_id: Nullable(Id),
  title: Type.String(),
  body: Type.String(),
  colorclass: Type.Enum(['new_appointment', 'completed', 'new_message', 'cancelled', 'status_update']),
  created_at: Stamp,
  updated_at: Stamp,
});

/** Each record against its builder: a field one has and the other lacks, or types that differ, fail the type check. */
export type RecordProofs = AllTrue<
  [
    Same<Static<ReturnType<typeof PageOf<typeof Message>>>, Page<Static<typeof Message>>>,
    Same<Static<typeof User>, ReturnType<typeof ownUserRecord>>,
    Same<Static<typeof Category>, ReturnType<typeof categoryRecord>>,
    Same<Static<typeof Provider>, ReturnType<typeof providerRecord>>,
    Same<Static<ReturnType<typeof PageOf<typeof Review>>>, ReturnType<typeof providerReviews>>,
    Same<Static<typeof PortfolioItem>[], ReturnType<typeof providerPortfolio>>,
    Same<Static<typeof Address>, AddressRow>,
    Same<Static<typeof Appointment>, ReturnType<typeof appointmentRecord>>,
    Same<Static<typeof Notification>, NotificationRow>,
  ]
>;
