import { expect, type APIRequestContext } from '@playwright/test';
import type { CustomerSession } from './customer-session';
import { ADMIN_TOKEN } from './server';

export interface LatLng {
  lat: number;
  lng: number;
}

/** The next day's date, "YYYY-MM-DD", for a slot that surely lies in the future. */
function tomorrow(): string {
  const day = new Date(Date.now() + 24 * 3600 * 1000);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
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
  const customer = { authorization: `Bearer ${session.token}` };
  const admin = { authorization: `Bearer ${ADMIN_TOKEN}` };
  const address = await request.post('/api/customer/address', {
    headers: customer,
    data: {
      title: `Job ${Date.now()}`,
      address: 'Rua do Ouro 24',
      lat: at.lat,
      lng: at.lng,
      latitude: at.lat,
      longitude: at.lng,
    },
  });
  expect(address.ok()).toBe(true);
  const booked = await request.post('/api/customer/appointment', {
    headers: customer,
    data: {
      address_id: (await address.json()).id,
      provider_id: provider.id,
      category_id: provider.categoryId,
      date: tomorrow(),
      time_from: '10:00',
      time_to: '12:00',
    },
  });
  expect(booked.ok(), await booked.text()).toBe(true);
  const list = await request.get('/api/customer/appointment?page=1', { headers: customer });
  const { data } = (await list.json()) as { data: { id: number; provider_id: number }[] };
  const appointment = data.find((a) => a.provider_id === provider.id)!;
  for (const status of ['accepted', 'onway']) {
    const moved = await request.post(`/admin/appointments/${appointment.id}/status`, {
      headers: admin,
      data: { status },
    });
    expect(moved.ok()).toBe(true);
  }
  return { id: appointment.id };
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
