/*
 * Covers the notifications tab for two kinds of visitor. A signed-in customer sees the list, with
 * cancelled appointments in their own colour, and each visit to the tab must request page 1. A
 * guest sees an invitation that leads to the sign-in page. Both screens also go through the
 * accessibility check.
 */
import { expect, test } from '@playwright/test';
import { tabButton } from '../helpers/app';
import { expectAccessible } from '../helpers/axe';
import { AT_HOME, openSignedIn } from '../helpers/customer-session';
import { openAsGuest } from '../helpers/guest';

test('a customer reads the notifications, coloured by kind, loaded again from page 1 on every return', async ({
  page,
}) => {
  await openSignedIn(page, AT_HOME);
  // The wait is set up before the click; a fast answer could otherwise arrive unnoticed.
  const firstPage = page.waitForResponse((answer) => answer.url().endsWith('/api/user/notifications?page=1'));
  await tabButton(page, 'notifications').click();
  await firstPage;
  const list = page.locator('app-notifications');
  const titles = list.locator('ion-item h2');
  await expect(titles.first()).toBeVisible();
  await expect(list.locator('ion-item', { hasText: 'Appointment cancelled' }).locator('h2')).toHaveCSS(
    'color',
    'rgb(192, 38, 45)',
  );
  await expectAccessible(page, 'notifications page');
  const shown = await titles.count();

  // Back on the tab: page 1 again.
  await tabButton(page, 'home').click();
  const again = page.waitForResponse((answer) => answer.url().endsWith('/api/user/notifications?page=1'));
  await tabButton(page, 'notifications').click();
  await again;
  // The reloaded page must replace the list, not add to it: 10 titles must stay 10, not become 20.
  await expect(titles).toHaveCount(shown);
});

test('a guest is invited to sign in from the notifications tab', async ({ page }) => {
  await openAsGuest(page, 'ar');
  await tabButton(page, 'notifications').click();
  const list = page.locator('app-notifications');
  await expect(list.getByRole('button', { name: 'سجّل الدخول للمتابعة' })).toBeVisible();
  await expect(list.locator('.page-empty img')).toBeVisible();
  await expectAccessible(page, 'notifications page, guest, Arabic');
  await list.locator('.page-empty').click();
  await expect(page.locator('app-signin')).toBeVisible();
});
