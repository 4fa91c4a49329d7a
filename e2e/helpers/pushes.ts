import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type WebSocket } from '@playwright/test';
import { WCAG_TAGS } from './axe';
import { atRest } from './screens';

/**
 * Settles once the app's realtime socket is signed in, from which moment the demo server hands it the
 * customer's pushes. Call before the app opens.
 */
export function pushesArrive(page: Page): Promise<void> {
  return new Promise((resolve) => {
    const watch = (socket: WebSocket) => {
      if (!socket.url().endsWith('/realtime')) return;
      // The sign-in is the socket's first message, answered before any other.
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).includes('"t":"ok"')) resolve();
      });
    };
    page.on('websocket', watch);
  });
}

/** Keeps the demo server's pushes from reaching the app, as when no notification comes through. */
export async function dropPushes(page: Page): Promise<void> {
  await page.routeWebSocket(/\/realtime$/, (app) => {
    const server = app.connectToServer();
    server.onMessage((message) => {
      if (!String(message).includes('"t":"push"')) app.send(message);
    });
  });
}

/** The banner the app shows for a notification that arrived while it is open. */
export function pushBanner(page: Page, title: string) {
  return page.locator('ion-toast.push-banner', { hasText: title });
}

/** The banner's button that leads to what the notification is about. */
export function bannerButton(page: Page, title: string, text: string) {
  return pushBanner(page, title).locator('button', { hasText: text });
}

/** No axe finding of any impact on the banner at rest; it goes by itself, so it is read while it shows. */
export async function expectBannerAccessible(page: Page, title: string): Promise<void> {
  await expect(pushBanner(page, title)).toBeVisible();
  await atRest(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).include('ion-toast.push-banner').analyze();
  expect(violations.map((violation) => `${violation.id}: ${violation.nodes[0]?.target.join(' ')}`)).toEqual([]);
}
