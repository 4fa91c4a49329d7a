import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { requireCustomer, requireUser, signedIn } from '../auth/guard.js';
import { ownAddress } from '../db/addresses.js';
import {
  appointmentRecord,
  CHANGEABLE,
  customerAppointments,
  findAppointment,
  insertAppointment,
  moveAppointment,
  notifyRescheduled,
  notifyStatus,
  ownAppointment,
  PROVIDER_MOVES,
  rescheduleAppointment,
  STATUSES,
  type AppointmentRow,
  type Status,
} from '../db/appointments.js';
import { findCategory } from '../db/catalogue.js';
import { providerExists, providerIdOfUser, providerOffers } from '../db/providers.js';
import { PAGE_SIZE } from '../db/sql.js';
import { addDays, normaliseTime, parseLocalDate, slotStart } from '../db/time.js';
import { urlForRequest, type Api, type ApiDeps } from './api.js';
import { sendInvalid, type FieldErrors } from './errors.js';
import { AppointmentPage } from './schemas/appointments.js';
import { Appointment, Refusal } from './schemas/records.js';

const Id = Type.Integer({ minimum: 1 });
const DATE = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
const TIME = Type.String({ pattern: '^\\d{1,2}:\\d{2}(:\\d{2})?$' });
const BOOKING_HORIZON_DAYS = 90;

const CreateRequest = Type.Object(
  {
    address_id: Id,
    provider_id: Id,
    category_id: Id,
    time_from: TIME,
    time_to: TIME,
    notes: Type.Optional(Type.String({ maxLength: 1000 })),
    date: DATE,
  },
  { additionalProperties: false },
);

/** Every field is read here so that a customer's request can be refused for any field besides the slot. */
const UpdateRequest = Type.Object(
  {
    date: Type.Optional(DATE),
    time_from: Type.Optional(TIME),
    time_to: Type.Optional(TIME),
    status: Type.Optional(Type.Union(STATUSES.map((s) => Type.Literal(s)))),
  },
  { additionalProperties: true },
);

const RESCHEDULE_FIELDS = new Set(['date', 'time_from', 'time_to']);

/** The slot fields of a request, as sent. */
interface SlotFields {
  date: string;
  time_from: string;
  time_to: string;
}

interface Slot {
  date: string;
  timeFrom: string;
  timeTo: string;
}

/** The slot in stored form ("HH:MM:SS"), or the reasons it cannot be booked. */
function checkSlot(date: string, timeFrom: string, timeTo: string, now = new Date()): Slot | FieldErrors {
  const errors: FieldErrors = {};
  const day = parseLocalDate(date);
  const from = normaliseTime(timeFrom);
  const to = normaliseTime(timeTo);
  if (!day) errors['date'] = ['The date is not a valid day.'];
  else if (day > addDays(now, BOOKING_HORIZON_DAYS)) {
    errors['date'] = [`The date may be at most ${BOOKING_HORIZON_DAYS} days ahead.`];
  }
  if (!from) errors['time_from'] = ['The time from is not a valid time of day.'];
  if (!to) errors['time_to'] = ['The time to is not a valid time of day.'];
  else if (from && to <= from) errors['time_to'] = ['The time to must be after the time from.'];
  if (day && from && !errors['time_from'] && slotStart(date, from)! <= now) {
    errors['time_from'] = ['The slot must start in the future.'];
  }
  return Object.keys(errors).length > 0 || !from || !to ? errors : { date, timeFrom: from, timeTo: to };
}

const isSlot = (value: object): value is Slot => 'timeFrom' in value;

/** Appointments: a customer books, lists, cancels and reschedules their own; a provider moves their own. */
export async function appointmentRoutes(app: Api, { ctx, actions, pushes }: ApiDeps): Promise<void> {
  const { db } = ctx;
  const answer = (request: FastifyRequest, row: AppointmentRow) =>
    appointmentRecord(db, row, urlForRequest(request, ctx.config));

  app.get(
    '/customer/appointment',
    {
      schema: {
        querystring: Type.Object({ page: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }) }),
        response: { 200: AppointmentPage, '4xx': Refusal },
      },
      onRequest: requireCustomer,
    },
    async (request) =>
      customerAppointments(db, signedIn(request).id, request.query.page, PAGE_SIZE, urlForRequest(request, ctx.config)),
  );

  app.post(
    '/customer/appointment',
    { schema: { body: CreateRequest, response: { 201: Appointment, '4xx': Refusal } }, onRequest: requireCustomer },
    async (request, reply) => {
      const customer = signedIn(request);
      const body = request.body;
      const errors: FieldErrors = {};
      if (!ownAddress(db, customer.id, body.address_id)) errors['address_id'] = ['The selected address is invalid.'];
      if (!providerExists(db, body.provider_id)) errors['provider_id'] = ['The selected provider is invalid.'];
      else if (!offersCategory(body.provider_id, body.category_id)) {
        errors['category_id'] = ['The provider does not offer the selected service.'];
      }
      const slot = checkSlot(body.date, body.time_from, body.time_to);
      if (!isSlot(slot)) Object.assign(errors, slot);
      if (Object.keys(errors).length > 0 || !isSlot(slot)) return sendInvalid(reply, errors);

      const id = insertAppointment(db, {
        customerId: customer.id,
        providerId: body.provider_id,
        categoryId: body.category_id,
        addressId: body.address_id,
        ...slot,
        notes: body.notes?.trim() ? body.notes : null,
      });
      const row = findAppointment(db, id)!;
      notifyStatus(db, row);
      actions.emit('booked', id);
      return reply.code(201).send(answer(request, row));
    },
  );

  app.post(
    '/customer/appointment/:id/cancel',
    {
      schema: { params: Type.Object({ id: Id }), response: { 200: Appointment, '4xx': Refusal } },
      onRequest: requireCustomer,
    },
    async (request, reply) => {
      const row = ownAppointment(db, signedIn(request).id, request.params.id);
      if (!row) return reply.code(404).send({ message: 'No such appointment.' });
      if (!CHANGEABLE.includes(row.status)) {
        return reply.code(403).send({ message: 'Only a pending or accepted appointment can be cancelled.' });
      }
      return answer(request, moveAppointment(db, row.id, 'cancelled').row);
    },
  );

  app.put(
    '/provider/appointment/:id',
    {
      schema: { params: Type.Object({ id: Id }), body: UpdateRequest, response: { 200: Appointment, '4xx': Refusal } },
      onRequest: requireUser,
    },
    async (request, reply) => {
      const user = signedIn(request);
      const body = request.body as Record<string, unknown> & typeof request.body;
      if (user.role === 'customer') {
        const row = ownAppointment(db, user.id, request.params.id);
        if (!row) return reply.code(404).send({ message: 'No such appointment.' });
        if (Object.keys(body).some((field) => !RESCHEDULE_FIELDS.has(field))) {
          return reply.code(403).send({ message: 'A customer may change only the day and slot of an appointment.' });
        }
        const slot = newSlot(reply, row.status, body);
        return isSlot(slot) ? reschedule(request, row, slot) : slot;
      }
      const providerId = providerIdOfUser(db, user.id);
      const row = findAppointment(db, request.params.id);
      if (!row || providerId === undefined || row.provider_id !== providerId) {
        return reply.code(404).send({ message: 'No such appointment.' });
      }
      const unknown = Object.keys(body).filter((field) => !RESCHEDULE_FIELDS.has(field) && field !== 'status');
      if (unknown.length > 0) return reply.code(403).send({ message: `These fields cannot be changed: ${unknown}.` });
      const next = body.status ?? row.status;
      if (body.status !== undefined && !PROVIDER_MOVES[row.status].includes(body.status)) {
        return reply.code(403).send({ message: `An appointment cannot go from ${row.status} to ${body.status}.` });
      }
      const wantsSlot = body.date !== undefined || body.time_from !== undefined || body.time_to !== undefined;
      // The slot is checked before anything is saved, so that a refused slot leaves the status as it was.
      const slot = body.status === undefined || wantsSlot ? newSlot(reply, next, body) : null;
      if (slot !== null && !isSlot(slot)) return slot;
      let moved = row;
      if (body.status !== undefined) {
        const move = moveAppointment(db, row.id, body.status as Status);
        pushes.send(move.notificationId, user.id);
        moved = move.row;
      }
      return slot ? reschedule(request, moved, slot) : answer(request, moved);
    },
  );

  /** The checked new slot for an appointment in `status`, or the answer refusing it. */
  function newSlot(reply: FastifyReply, status: Status, body: Partial<SlotFields>): Slot | FastifyReply {
    if (!CHANGEABLE.includes(status)) {
      return reply.code(403).send({ message: 'Only a pending or accepted appointment can be rescheduled.' });
    }
    const missing: FieldErrors = {};
    for (const field of RESCHEDULE_FIELDS) {
      if (body[field as keyof SlotFields] === undefined) {
        missing[field] = [`The ${field.replace('_', ' ')} field is required.`];
      }
    }
    if (Object.keys(missing).length > 0) return sendInvalid(reply, missing);
    const slot = checkSlot(body.date!, body.time_from!, body.time_to!);
    return isSlot(slot) ? slot : sendInvalid(reply, slot);
  }

  /** Saves a checked slot and answers the updated appointment. */
  function reschedule(request: FastifyRequest, row: AppointmentRow, slot: Slot) {
    rescheduleAppointment(db, row.id, slot.date, slot.timeFrom, slot.timeTo);
    const updated = findAppointment(db, row.id)!;
    notifyRescheduled(db, updated);
    return answer(request, updated);
  }

  function offersCategory(providerId: number, categoryId: number): boolean {
    const category = findCategory(db, categoryId);
    if (!category) return false;
    return (
      providerOffers(db, providerId, category.id) ||
      (category.parent_id !== null && providerOffers(db, providerId, category.parent_id))
    );
  }
}
