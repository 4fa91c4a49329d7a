import { expect, test, type Page } from '../helpers/test';
import { tabButton } from '../helpers/app';
import { providerSays, someProvider } from '../helpers/chat';
import { AT_HOME, openSignedIn, registerCustomer } from '../helpers/customer-session';
import { ADMIN, chunks, fit, report, store, watchInjection } from '../helpers/injection';
import { onScreen } from '../helpers/on-screen.mjs';

// Every naughty string of the list written into a conversation, half by the provider (through the
// provider side, which also makes a notification of each) and half by the customer through the chat
// screen, the provider's name one of them too; then the chat list, the conversation and the
// notifications opened: nothing may run, and no text may push a screen's controls out of sight.

test.use({ geolocation: { latitude: 38.7223, longitude: -9.1393 }, permissions: ['geolocation'] });
test.describe.configure({ timeout: 900_000 });

/** The messages a conversation opens with, and so the payloads of one round. */
const ROUND = 20;
/** The notifications page 1 shows. */
const NOTIFICATIONS_PER_PAGE = 10;

function chatScreen(page: Page) {
  return page.locator(onScreen('app-chatscreen'));
}

/** The text of the newest message shown, exactly as stored. */
function newestBody(page: Page): Promise<string | null> {
  return chatScreen(page).locator('.message .body').last().textContent();
}

test('naughty strings in chat messages both ways, the provider’s name and the notifications neither run nor hide a control', async ({
  page,
}) => {
  const { counts, executions, violations, screen } = await watchInjection(page);
  const api = page.request;
  // A customer of its own, deleted at the end with its conversation, inbox and notifications; the
  // provider's name is put back.
  const session = await registerCustomer(api, 'Chat Injection');
  const customerId = Number(session.user['id']);
  const provider = await someProvider(api, 3);
  const list = page.locator('app-chat');
  const row = list.locator('ion-item.chat').first();
  const conversation = chatScreen(page);
  const input = conversation.locator('ion-textarea textarea');
  const action = conversation.locator('ion-button.action');
  const notifications = page.locator('app-notifications');
  try {
    await openSignedIn(page, AT_HOME, session);
    for (const round of chunks(ROUND)) {
      const fromProvider = round.slice(0, ROUND / 2);
      const fromCustomer = round.slice(ROUND / 2);
      await store(
        counts,
        api,
        'put',
        `/admin/providers/${provider.userId}/texts`,
        { name: fit(round[0]!, 100) },
        ADMIN,
      );
      for (const body of fromProvider) {
        await providerSays(api, provider.userId, customerId, fit(body, 2000));
        counts.stored += 1;
      }

      await tabButton(page, 'chat').click();
      await expect.poll(() => row.locator('.last').textContent()).toBe(fit(fromProvider.at(-1)!, 2000));
      await screen([row, tabButton(page, 'notifications')]);

      await row.click();
      await expect.poll(() => newestBody(page)).toBe(fit(fromProvider.at(-1)!, 2000));
      for (const body of fromCustomer) {
        const text = fit(body, 2000);
        await input.fill(text);
        await action.click();
        const refused = page.locator('ion-toast', { hasText: 'Message not sent' });
        await expect(input.and(page.locator('textarea:placeholder-shown')).or(refused)).toBeVisible();
        if (await refused.isVisible()) counts.refused.push(`chat message: ${text.slice(0, 80)}`);
        else counts.stored += 1;
      }
      // The round's messages, in the order written, each exactly as stored.
      await expect
        .poll(async () => (await conversation.locator('.message .body').allTextContents()).slice(-ROUND))
        .toEqual(round.map((body) => fit(body, 2000)));
      await screen([conversation.locator('ion-back-button'), input, action]);

      await conversation.locator('ion-back-button').click();
      await expect(conversation).toHaveCount(0);
      await expect.poll(() => row.locator('.last').textContent()).toBe(fit(fromCustomer.at(-1)!, 2000));
      await screen([row, tabButton(page, 'notifications')]);

      // Each provider message made a notification: page 1 is this round's.
      await tabButton(page, 'notifications').click();
      const newest = notifications.locator('ion-item').first();
      await expect.poll(() => newest.locator('p').textContent()).toBe(preview(fromProvider.at(-1)!));
      await expect(notifications.locator('ion-item')).toHaveCount(NOTIFICATIONS_PER_PAGE);
      await screen([newest, tabButton(page, 'chat')]);
    }
    report('chat messages both ways, the provider’s name, notifications', counts, await executions());
    expect(counts.refused).toEqual([]);
    expect(violations).toEqual([]);
  } finally {
    await store(counts, api, 'put', `/admin/providers/${provider.userId}/texts`, { name: provider.name }, ADMIN);
    expect((await api.delete('/api/user', { headers: { Authorization: `Bearer ${session.token}` } })).ok()).toBe(true);
  }
});

/** The start of a message a notification shows, as the provider side cuts it. */
function preview(body: string): string {
  const text = fit(body, 2000);
  return text.length > 120 ? `${text.slice(0, 117)}...` : text;
}
