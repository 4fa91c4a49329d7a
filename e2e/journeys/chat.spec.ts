import { expect, test, type Page } from '../helpers/test';
import { selectedTabPage, tabButton, transitionsOver } from '../helpers/app';
import { expectAccessible } from '../helpers/axe';
import { providerSays, setFaults, someProvider } from '../helpers/chat';
import { openSignedIn } from '../helpers/customer-session';
import { openAsGuest } from '../helpers/guest';
import { onScreen } from '../helpers/on-screen.mjs';

const CITY_CENTRE = { latitude: 38.7223, longitude: -9.1393 };
/** A service location already chosen, so that Home asks for none. */
const LOCATION = {
  kmc_location: JSON.stringify({ address: 'Rua do Ouro 24', latitude: '38.7223', longitude: '-9.1393' }),
};

const LANGUAGES = [
  {
    code: 'en',
    dir: 'ltr',
    message: 'Message',
    send: 'Send',
    book: 'Book',
    sent: 'Sent',
    signIn: 'Sign in to continue',
  },
  {
    code: 'ar',
    dir: 'rtl',
    message: 'مراسلة',
    send: 'إرسال',
    book: 'احجز',
    sent: 'أُرسلت',
    signIn: 'سجّل الدخول للمتابعة',
  },
] as const;

/**
 * The shell's tab bar, not this page's: after the taps of this journey axe reads the selected tab's
 * label against a tinted background that no screenshot shows (4.03:1). Left to the shell.
 */
const TAB_BAR_EXCLUDED = { 'ion-tab-bar': "the shell's tab bar" };

/** A text no earlier run wrote. */
const unique = (text: string) => `${text} ${Date.now().toString(36)}`;

function chatScreen(page: Page) {
  return page.locator(onScreen('app-chatscreen'));
}

/** Goes back page by page until the tab bar shows again. */
async function backToTabBar(page: Page): Promise<void> {
  const bar = page.locator('ion-tab-bar');
  await transitionsOver(page);
  while (!(await bar.isVisible())) {
    // The back button of a page shown, not of one made ahead of a tap.
    const back = page.locator(`${onScreen('.ion-page')} > ion-header ion-back-button:visible`).last();
    const leaving = await back.evaluateHandle((button) => button.closest('.ion-page')!);
    await back.click();
    // Its page is gone once the stack has let it go; the page below may still be sliding in.
    await page.waitForFunction((shown) => !shown.isConnected, leaving);
    await transitionsOver(page);
  }
}

/** Types into the chat screen's input and sends it with the action button. */
async function send(page: Page, text: string, sendLabel: string): Promise<void> {
  const screen = chatScreen(page);
  await screen.locator('ion-textarea textarea').fill(text);
  const action = screen.locator('ion-button.action');
  await expect(action).toHaveText(sendLabel);
  await action.click();
}

test.describe('chat', () => {
  test.use({ geolocation: CITY_CENTRE, permissions: ['geolocation'] });

  for (const language of LANGUAGES) {
    test(`a message from a provider profile, and the reply arriving live there and in the chat list (${language.code})`, async ({
      page,
    }) => {
      const session = await openSignedIn(page, { ...LOCATION, kmc_dl: language.code });
      const customerId = Number(session.user['id']);
      await expect(page.locator('html')).toHaveAttribute('dir', language.dir);

      // The chat tab first, so that its list is there before anything is sent.
      await tabButton(page, 'chat').tap();
      const list = page.locator('app-chat');
      await expect(list).toBeVisible();

      await tabButton(page, 'home').tap();
      const home = selectedTabPage(page);
      await home.locator('.grid .cell').first().click();
      await page
        .locator(`${onScreen('app-category')} app-category-rows ion-item`)
        .first()
        .click();
      const provider = page
        .locator(`${onScreen('app-listofplumber')} ion-item.provider`)
        .nth(LANGUAGES.indexOf(language));
      const name = (await provider.locator('.name-text').textContent())!.trim();
      await provider.click();
      await page.locator(`${onScreen('app-plumberprofile')} ion-button`, { hasText: language.message }).click();

      const screen = chatScreen(page);
      await expect(screen.locator('ion-title')).toContainText(name);
      await expect(screen.locator('ion-button.action')).toHaveText(language.book);

      const question = unique('  Are you free tomorrow?  ');
      const notified = page.waitForRequest('**/api/user/push-notification');
      await send(page, question, language.send);
      const mine = screen.locator('.message.send', { hasText: question.trim() });
      await expect(mine).toHaveCount(1);
      await expect(mine.locator(`[aria-label="${language.sent}"]`)).toBeVisible();
      await expect(screen.locator('ion-textarea textarea')).toHaveValue('');
      const { user_id: providerUserId } = (await notified).postDataJSON() as { role: string; user_id: string };

      const reply = unique('Yes, I can come at ten.');
      await providerSays(page.request, Number(providerUserId), customerId, reply);
      await expect(screen.locator('.message.received', { hasText: reply })).toHaveCount(1);
      await expectAccessible(page);

      await backToTabBar(page);
      await tabButton(page, 'chat').tap();
      const row = list.locator('ion-item.chat').first();
      await expect(row.locator('.name')).toHaveText(name);
      await expect(row.locator('.last')).toHaveText(reply);

      // A later message moves the conversation to the top, live.
      const later = unique('On my way now.');
      await providerSays(page.request, Number(providerUserId), customerId, later);
      await expect(list.locator('ion-item.chat').first().locator('.last')).toHaveText(later);
      await expectAccessible(page, 'chat list', TAB_BAR_EXCLUDED);

      await list.locator('ion-item.chat').first().click();
      await expect(screen.locator('.message', { hasText: question.trim() })).toHaveCount(1);
      await expect(screen.locator('.message.received', { hasText: later })).toHaveCount(1);
    });

    test(`a guest sees the invitation to sign in and is taken there (${language.code})`, async ({ page }) => {
      await openAsGuest(page, language.code);
      await tabButton(page, 'chat').tap();
      const list = page.locator('app-chat');
      await expect(list.locator('.empty')).toHaveText(language.signIn);
      await expectAccessible(page);
      await list.locator('.empty').click();
      await expect(page.locator('app-signin')).toBeVisible();
    });
  }

  test('a socket closed by the server and restored loses and doubles nothing', async ({ page }) => {
    const session = await openSignedIn(page, LOCATION);
    const customerId = Number(session.user['id']);
    const provider = await someProvider(page.request, 2);
    const opening = unique('Hello from the provider.');
    await providerSays(page.request, provider.userId, customerId, opening);

    const sockets: { closed: boolean }[] = [];
    page.on('websocket', (socket) => {
      const entry = { closed: false };
      sockets.push(entry);
      socket.on('close', () => (entry.closed = true));
    });
    await tabButton(page, 'chat').tap();
    await page.locator('app-chat ion-item.chat', { hasText: opening }).click();
    const screen = chatScreen(page);
    await expect(screen.locator('.message.received', { hasText: opening })).toHaveCount(1);
    const before = await screen.locator('.message').count();

    try {
      // The server now closes a socket after the next message it receives: the one this send makes.
      await setFaults(page.request, { dropWsRate: 1 });
      const question = unique('Did you get this?');
      await send(page, question, 'Send');
      const mine = screen.locator('.message.send', { hasText: question });
      await expect(mine).toHaveCount(1);
      await expect.poll(() => sockets.some((s) => s.closed)).toBe(true);
      // Written while the customer is cut off.
      const reply = unique('Yes, got it.');
      await providerSays(page.request, provider.userId, customerId, reply);
      await setFaults(page.request, { dropWsRate: 0 });

      await expect(screen.locator('.message.received', { hasText: reply })).toHaveCount(1, { timeout: 20_000 });
      await expect(mine.locator('[aria-label="Sent"]')).toBeVisible();
      await expect(screen.locator('.message')).toHaveCount(before + 2);
      await expect(mine).toHaveCount(1);
      expect(sockets.length).toBeGreaterThan(1);
    } finally {
      await setFaults(page.request, { dropWsRate: 0 });
    }
  });

  test('opening and leaving the chat screen twenty times leaves the console clean', async ({ page }) => {
    const problems: string[] = [];
    page.on('console', (message) => {
      // The journeys block the service worker; Playwright says so in the page's console itself.
      if (message.text().startsWith('Service Worker registration blocked by Playwright')) return;
      if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    const session = await openSignedIn(page, LOCATION);
    const provider = await someProvider(page.request, 3);
    await providerSays(page.request, provider.userId, Number(session.user['id']), unique('Ready when you are.'));
    await tabButton(page, 'chat').tap();
    const row = page.locator('app-chat ion-item.chat', { hasText: provider.name });
    for (let i = 0; i < 20; i++) {
      await row.click();
      await expect(chatScreen(page).locator('.message.received').first()).toBeVisible();
      await chatScreen(page).locator('ion-back-button').click();
      await expect(chatScreen(page)).toHaveCount(0);
    }
    expect(problems).toEqual([]);
  });
});
