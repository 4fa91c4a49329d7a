import { expect, type APIRequestContext } from '@playwright/test';
import { ADMIN_TOKEN } from './server';

/** Moves an appointment as its provider would, through the demo server's admin controls. */
export async function moveAppointment(request: APIRequestContext, id: number, status: string): Promise<void> {
  const answer = await request.post(`/admin/appointments/${id}/status`, {
    headers: { Authorization: `Bearer ${ADMIN_TOKEN}` },
    data: { status },
  });
  expect(answer.ok(), `moving appointment ${id} to ${status} answered ${answer.status()}`).toBe(true);
}
