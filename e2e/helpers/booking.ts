import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { CustomerSession } from './customer-session';
import { onScreen } from './on-screen.mjs';

/** On the book-now page: picks the day chip `day` (0 is today) and the slot, confirming it with `okay`. */
export async function chooseDayAndSlot(page: Page, day: number, slot: string, okay = 'Okay'): Promise<void> {
  const booknow = page.locator(onScreen('app-booknow'));
  const chip = booknow.locator('.day').nth(day);
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await booknow.locator('ion-select.slots').click();
  const alert = page.locator('ion-alert');
  await alert.locator('button.alert-radio-button', { hasText: slot }).click();
  await alert.locator('button.alert-button', { hasText: okay }).click();
  await expect(alert).toHaveCount(0);
  await expect.poll(() => chosenSlot(page)).toBe(slot);
}

/** The slot the book-now page's picker holds. */
export function chosenSlot(page: Page): Promise<string | undefined> {
  return page
    .locator(`${onScreen('app-booknow')} ion-select.slots`)
    .evaluate((select) => (select as { value?: { time_value?: string } }).value?.time_value);
}

/** The requests tab's row of the appointment with the provider at the slot's start, in the segment shown. */
export function requestRow(page: Page, provider: string, start: string) {
  return page
    .locator('app-requests button.appointment', { hasText: provider })
    .filter({ has: page.locator('.when', { hasText: `, ${start}` }) })
    .first();
}

/** An appointment as the server lists it to its customer. */
export interface ListedAppointment {
  id: number;
  status: string;
  date: string;
  time_from: string;
  provider_id: number;
}

/** Every appointment of the customer, from the server, all pages. */
export async function customerAppointments(
  request: APIRequestContext,
  session: CustomerSession,
): Promise<ListedAppointment[]> {
  const all: ListedAppointment[] = [];
  for (let page = 1; ; page++) {
    const answer = await request.get(`/api/customer/appointment?page=${page}`, {
      headers: { Authorization: `Bearer ${session.token}` },
    });
    expect(answer.ok()).toBe(true);
    const { data } = (await answer.json()) as { data: ListedAppointment[] };
    if (data.length === 0) return all;
    all.push(...data);
  }
}

/** "YYYY-MM-DD" of the day `days` after today, in the phone's time. */
export function dayAfter(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() + days);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}
