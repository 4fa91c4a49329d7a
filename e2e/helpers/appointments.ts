import { expect, type APIRequestContext } from '@playwright/test';
import type { CustomerSession } from './customer-session';
import { moveAppointment } from './provider-side';
import { ADMIN_TOKEN } from './server';

export interface LatLng {
  lat: number;
  lng: number;
}

/** The date `days` from today, "YYYY-MM-DD"; from tomorrow on, every slot surely lies in the future. */
export function dayFromToday(days: number): string {
  const day = new Date(Date.now() + days * 24 * 3600 * 1000);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/** A saved address of the customer's, as the address book answers it. */
export interface SavedAddress {
  id: number;
  title: string;
  address: string;
  latitude: string | number;
  longitude: string | number;
}

/** Saves an address for the customer, as the address book would. */
export async function saveAddress(
  request: APIRequestContext,
  session: CustomerSession,
  at: LatLng,
  title = `Job ${Date.now()}`,
): Promise<SavedAddress> {
  const answer = await request.post('/api/customer/address', {
    headers: { authorization: `Bearer ${session.token}` },
    data: { title, address: 'Rua do Ouro 24', lat: at.lat, lng: at.lng, latitude: at.lat, longitude: at.lng },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()) as SavedAddress;
}

/** Books the provider for the customer at the address, as the book-now page would; `from` is the slot's start. */
export async function book(
  request: APIRequestContext,
  session: CustomerSession,
  provider: { id: number; categoryId: number },
  addressId: number,
  when: { day: number; from: string } = { day: 1, from: '10:00' },
): Promise<{ id: number }> {
  const [hours, minutes] = when.from.split(':').map(Number);
  const booked = await request.post('/api/customer/appointment', {
    headers: { authorization: `Bearer ${session.token}` },
    data: {
      address_id: addressId,
      provider_id: provider.id,
      category_id: provider.categoryId,
      date: dayFromToday(when.day),
      time_from: when.from,
      time_to: `${String(hours! + 2).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`,
    },
  });
  expect(booked.ok(), await booked.text()).toBe(true);
  return { id: ((await booked.json()) as { id: number }).id };
}

/**
 * Books a provider for the customer at a new address, then moves the booking on through the admin
 * controls, as the provider's app would: accepted, then on the way.
 */
export async function appointmentOnTheWay(
  request: APIRequestContext,
  session: CustomerSession,
  provider: { id: number; categoryId: number },
  at: LatLng,
): Promise<{ id: number }> {
  const address = await saveAddress(request, session, at);
  const appointment = await book(request, session, provider, address.id);
  for (const status of ['accepted', 'onway']) await moveAppointment(request, appointment.id, status);
  return appointment;
}

/** Points along the streets from one place to another, as the maps stand-in routes a drive. */
export async function streetRoute(request: APIRequestContext, from: LatLng, to: LatLng): Promise<LatLng[]> {
  const answer = await request.get(
    `/maps/directions?origin=${from.lat},${from.lng}&destination=${to.lat},${to.lng}&mode=driving`,
  );
  const { routes } = (await answer.json()) as { routes: { legs: { steps: { end_location: LatLng }[] }[] }[] };
  return routes[0]!.legs.flatMap((leg) => leg.steps.map((step) => step.end_location));
}

/** The provider's position as the provider's app publishes it. */
export async function providerAt(request: APIRequestContext, providerUserId: number, at: LatLng): Promise<void> {
  const answer = await request.post(`/admin/providers/${providerUserId}/position`, {
    headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
    data: { latitude: at.lat, longitude: at.lng },
  });
  expect(answer.ok()).toBe(true);
}
