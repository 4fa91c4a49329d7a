import { expect, test, type APIRequestContext, type Page } from '../helpers/test';
import { openWithStored, tabButton } from '../helpers/app';
import { providerSays, someProvider } from '../helpers/chat';
import { AT_HOME, registerCustomer, signedInEntries, type CustomerSession } from '../helpers/customer-session';
import { againWithNetwork, expectNoIndicator, faultMatrix, settled, type Fault } from '../helpers/faults';
import { onScreen } from '../helpers/on-screen.mjs';

// The chat under every bad network: a conversation open when the fault comes, a message sent and a
// reply received under it, the provider's profile asked for by Book, and the chat list. The realtime
// connection is what the dropped socket and the lost network cut: a message sent meanwhile waits,
// listed once and marked as sending, its text kept in the input, and goes out once the connection is
// back; a reply written meanwhile arrives then. Nothing is lost and nothing doubled, on screen or in
// the conversation as stored. A write the database refuses is taken back off the screen with its text
// left in the input.

test.use({ geolocation: { latitude: 38.7223, longitude: -9.1393 }, permissions: ['geolocation'] });
test.describe.configure({ timeout: 180_000 });
test.use({ actionTimeout: 15_000 });

/** Longer than a stored message text may be once written out (three bytes a character). */
const TOO_LONG = '€'.repeat(2000);

let chatter: Promise<CustomerSession> | undefined;

/** Made once for the whole matrix: a customer of its own, whose inbox holds only these runs' conversation. */
function theChatter(request: APIRequestContext): Promise<CustomerSession> {
  chatter ??= registerCustomer(request, 'Joana Leal');
  return chatter;
}

/** The faults that cut the realtime connection itself, not only the REST API. */
const cutsTheSocket = (fault: Fault) => fault.name === 'dropped socket' || fault.name === 'offline';

/** A text no earlier run wrote. */
const unique = (text: string) => `${text} ${Date.now().toString(36)}`;

function screen(page: Page) {
  return page.locator(onScreen('app-chatscreen'));
}

faultMatrix([
  {
    name: 'chat: a conversation, a message each way, Book, the chat list',
    async run(run) {
      const { page, fault } = run;
      const session = await theChatter(page.request);
      const customerId = Number(session.user['id']);
      const provider = await someProvider(page.request, 0);
      const opening = unique('Hello, how can I help?');
      await providerSays(page.request, provider.userId, customerId, opening);

      await openWithStored(page, signedInEntries(session, AT_HOME));
      await tabButton(page, 'chat').click();
      const list = page.locator('app-chat');
      const row = list.locator('ion-item.chat', { hasText: provider.name });
      await expect(row.locator('.last')).toHaveText(opening);
      await row.click();
      const chat = screen(page);
      await expect(chat.locator('.message.received', { hasText: opening })).toHaveCount(1);
      const input = chat.locator('ion-textarea textarea');
      const action = chat.locator('ion-button.action');

      await run.faultOn();
      // As typed, spaces around it included.
      const question = `  ${unique('Can you come at nine?')}  `;
      await input.fill(question);
      await action.click();
      // Listed at once from the local write, whatever the network does with it.
      const mine = chat.locator('.message.send', { hasText: question.trim() });
      await expect(mine).toHaveCount(1);
      const reply = unique('Yes, nine is fine.');
      await providerSays(page.request, provider.userId, customerId, reply);
      const replied = chat.locator('.message.received', { hasText: reply });
      if (cutsTheSocket(fault)) {
        await expect(mine.locator('.status')).toHaveText('Sending…');
        await expect(input).toHaveValue(question);
        await expect(replied).toHaveCount(0);
        await run.faultOff();
      }
      await expect(mine.locator('[aria-label="Sent"]')).toBeVisible({ timeout: 30_000 });
      await expect(replied).toHaveCount(1, { timeout: 30_000 });
      await expect(mine).toHaveCount(1);
      await expect(input).toHaveValue('');

      // Book with the input empty asks for the provider's profile; a failure leaves the screen as it was.
      const looked = settled(page, /\/api\/customer\/users\/provider\//);
      await action.click();
      await looked;
      const profile = page.locator(onScreen('app-plumberprofile'));
      // An answer that came is shown at once; a failed one leaves the chat screen as it was.
      const shown = await expect(profile)
        .toBeVisible({ timeout: 3000 })
        .then(() => true)
        .catch(() => false);
      if (!shown) {
        await expect(chat).toBeVisible();
        await expectNoIndicator(page);
        await againWithNetwork(run, 'the provider profile', async () => {
          await action.click();
          await expect(profile).toBeVisible();
        });
      }
      await profile.locator('ion-back-button').click();
      await expect(profile).toHaveCount(0);

      // The list follows the inbox: one row for the conversation, its newest message last.
      await chat.locator('ion-back-button').click();
      await expect(row).toHaveCount(1);
      expect([question, reply]).toContain(await row.locator('.last').textContent());

      // A write the database refuses: off the screen again, said so, and the text still there to change.
      await run.faultOff();
      await row.click();
      await expect(mine).toHaveCount(1);
      const before = await chat.locator('.message').count();
      await input.fill(TOO_LONG);
      // However long the text, the button beside it stays on screen.
      await expect(action).toBeInViewport();
      await action.click();
      await expect(page.locator('ion-toast', { hasText: 'Message not sent' })).toBeVisible();
      await expect(input).toHaveValue(TOO_LONG);
      await expect(chat.locator('.message')).toHaveCount(before);

      // As stored: each message once.
      await page.reload();
      await tabButton(page, 'chat').click();
      await row.click();
      await expect(chat.locator('.message.received', { hasText: reply })).toHaveCount(1);
      await expect(mine).toHaveCount(1);
      expect(await mine.locator('.body').textContent()).toBe(question);
    },
  },
]);
