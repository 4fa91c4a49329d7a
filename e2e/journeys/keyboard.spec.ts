import { expect, test, type Locator, type Page } from '../helpers/test';
import { selectedTabPage, tabButton, transitionsOver } from '../helpers/app';
import { book, saveAddress, type SavedAddress } from '../helpers/appointments';
import { walkAccountScreens, walkBookingScreens, walkChatScreens } from '../helpers/customer-screens';
import { AT_HOME, openSignedIn, registerCustomer, type CustomerSession } from '../helpers/customer-session';
import { openAsGuest } from '../helpers/guest';
import { moveAppointment } from '../helpers/provider-side';
import { walkPromotion } from '../helpers/screens';
import { onScreen } from '../helpers/on-screen.mjs';

// Inside the demo city, where the seeded providers work.
test.use({ geolocation: { latitude: 38.7223, longitude: -9.1393 }, permissions: ['geolocation'] });

/** Whether the keyboard's focus is on the element or inside it (its shadow root included). */
function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    let active = document.activeElement;
    // For focus inside a shadow root, document.activeElement gives only the host, so the loop
    // steps down through nested roots to the innermost focused element.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // Node.contains does not look into shadow roots, so focus in the target's own root needs the
    // third test. A host such as ion-item usually holds its focusable button there.
    return (
      active !== null &&
      (element === active || element.contains(active) || element.shadowRoot?.contains(active) === true)
    );
  });
}

/**
 * The focused element draws a ring, an outline of at least 2 px that is not the transparent default;
 * a text field draws it round the whole field, or, inside a list row, round the row. A field's ring
 * hangs on the has-focus class, which Ionic sets at the field's next render after the focus came:
 * until then there is no ring to see yet.
 */
async function expectVisibleFocus(page: Page): Promise<void> {
  const ring = () =>
    page.evaluate(() => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      if (!active) return undefined;
      const drawn = (element: Element) => {
        const style = getComputedStyle(element);
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
      };
      const host = (active.getRootNode() as ShadowRoot).host;
      const field = (host ?? active).closest('ion-input, ion-textarea, ion-select');
      const row = (host ?? active).closest('ion-item')?.shadowRoot?.querySelector('[part~="native"]');
      const what = `${host ? `${host.tagName.toLowerCase()}.${host.className} > ` : ''}${active.tagName.toLowerCase()}`;
      return { what, drawn: [active, field, row].some((element) => element && drawn(element)) };
    });
  await expect.poll(ring, { message: 'a focus ring on the focused element' }).toMatchObject({ drawn: true });
}

/** Presses Tab until the focus is on the target, as a keyboard user would; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  // Tab is pressed before the check, so focus moves on from wherever the last step left it. A
  // target that already has focus is matched only when Tab comes round to it again.
  for (let presses = 0; presses < most; presses++) {
    await page.keyboard.press('Tab');
    if (await holdsFocus(target)) {
      await expectVisibleFocus(page);
      return;
    }
  }
  throw new Error(`${most} presses of Tab never reached ${target.toString()}`);
}

/**
 * Goes back from the page by its back button, once the page has slid in: Ionic's back button lets a
 * press go by while its stack is still moving, as a tap there would.
 */
async function backFrom(page: Page, shown: Locator): Promise<void> {
  await transitionsOver(page);
  await tabTo(page, shown.locator('ion-back-button'));
  await page.keyboard.press('Enter');
  await expect(shown).toHaveCount(0);
}

test('Home to a profile and back, and from tab to tab, by keyboard alone', async ({ page }) => {
  await openAsGuest(page, 'en');
  const home = selectedTabPage(page);
  await expect(home.locator('.location-text')).toHaveText('Current location');
  const firstCategory = home.locator('.grid .cell').first();
  await expect(firstCategory).toBeVisible();

  await tabTo(page, firstCategory);
  await page.keyboard.press('Enter');
  const category = page.locator(onScreen('app-category'));
  const row = category.locator('app-category-rows ion-item').first();
  await expect(row).toBeVisible();
  // Each page is used once it has slid in, as the eye waits for it.
  await transitionsOver(page);
  await tabTo(page, row);
  await page.keyboard.press('Enter');

  const providers = page.locator(onScreen('app-listofplumber'));
  const provider = providers.locator('ion-item.provider').first();
  await expect(provider).toBeVisible();
  await transitionsOver(page);
  await tabTo(page, provider);
  await page.keyboard.press('Enter');

  const profile = page.locator(onScreen('app-plumberprofile'));
  await expect(profile.locator('.about')).toBeVisible();
  await transitionsOver(page);
  await tabTo(page, profile.locator('ion-segment-button[value="reviews"]'));
  await page.keyboard.press('Enter');
  await expect(profile.locator('ion-segment-button[value="reviews"]')).toHaveClass(/segment-button-checked/);
  await tabTo(page, profile.locator('ion-button.book'));

  // Back to Home, one page at a time, by the back buttons.
  for (const shown of [profile, providers, category]) {
    await expect(shown.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await backFrom(page, shown);
  }
  await expect(page.locator('ion-tab-bar')).toBeVisible();

  const buy = selectedTabPage(page).locator('ion-button.buy');
  if (await buy.count()) await tabTo(page, buy);
  await tabTo(page, tabButton(page, 'account'));
  await page.keyboard.press('Enter');
  await expect(tabButton(page, 'account')).toHaveClass(/tab-selected/);
  await expect(selectedTabPage(page)).toHaveJSProperty('tagName', 'APP-ACCOUNT');
  await tabTo(page, tabButton(page, 'home'));
  await page.keyboard.press(' ');
  await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
  await expect(selectedTabPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
});

test('the main actions are at least 44 px tall', async ({ page }) => {
  await openAsGuest(page, 'en');
  const home = selectedTabPage(page);
  await expect(home.locator('.grid .cell').first()).toBeVisible();
  const targets = [home.locator('button.location'), home.locator('.search-entry'), tabButton(page, 'home')];
  if (await home.locator('ion-button.buy').count()) targets.push(home.locator('ion-button.buy'));
  for (const target of targets) {
    const box = await target.boundingBox();
    // boundingBox gives null for an element that is not visible; the height is then undefined and
    // the check fails as well.
    expect(box?.height, target.toString()).toBeGreaterThanOrEqual(44);
  }
});

/** The main actions of the booking, chat, support and promotion screens. */
const MAIN_ACTIONS = [
  'app-requests button.appointment',
  `${onScreen('app-booknow')} .day`,
  `${onScreen('app-booknow')} ion-button.confirm`,
  `${onScreen('app-booking')} ion-button`,
  `${onScreen('app-booking')} .map-link`,
  'app-rate ion-button.submit',
  'app-chat ion-item.chat',
  `${onScreen('app-chatscreen')} ion-button.action`,
  'app-contact ion-button',
  'app-orvo-popup ion-button',
].join(', ');

for (const [name, walk] of [
  ['booking', walkBookingScreens],
  ['chat', walkChatScreens],
  ['account', walkAccountScreens],
  ['promotion', walkPromotion],
] as const) {
  test(`the main actions of the ${name} screens are at least 44 px both ways`, async ({ page }) => {
    test.slow();
    const small: string[] = [];
    await walk(page, 'en', async (screen) => {
      const boxes = await page.evaluate(
        (selector) =>
          [...document.querySelectorAll(selector)]
            .filter((element) => element.checkVisibility())
            .map((element) => {
              // In CSS pixels, as laid out: a fraction below a whole pixel is the layout's rounding.
              const { width, height } = element.getBoundingClientRect();
              const what = `${element.tagName.toLowerCase()}.${element.classList[0] ?? ''}`;
              return { what, width: Math.round(width), height: Math.round(height) };
            }),
        MAIN_ACTIONS,
      );
      for (const { what, width, height } of boxes) {
        if (width < 44 || height < 44) small.push(`${screen}: ${what} ${width}x${height}`);
      }
    });
    expect(small).toEqual([]);
  });
}

/** A new customer with one saved address, "Home". */
async function newCustomer(page: Page, name: string): Promise<{ session: CustomerSession; home: SavedAddress }> {
  const session = await registerCustomer(page.request, name);
  const home = await saveAddress(page.request, session, { lat: 38.7223, lng: -9.1393 }, 'Home');
  return { session, home };
}

/** Opens the app signed in at a place that is not one of the customer's saved addresses. */
async function openAsCustomer(page: Page, session: CustomerSession): Promise<void> {
  await openSignedIn(page, AT_HOME, session);
  await expect(selectedTabPage(page).locator('.grid .cell').first()).toBeVisible();
}

/** The toasts' messages so far. */
function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((toast) => String((toast as { message?: unknown }).message)),
  );
}

/** Opens the slot chooser, picks the slot and confirms it, by keyboard. */
async function chooseSlot(page: Page, slot: string): Promise<void> {
  await tabTo(page, page.locator(`${onScreen('app-booknow')} ion-select.slots`));
  // The select moves the focus into its chooser once that has come in: keys pressed before go astray.
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionAlertDidPresent', () => requestAnimationFrame(() => resolve()), { once: true }),
      ),
  );
  await page.keyboard.press('Enter');
  await presented;
  const chooser = page.locator('ion-alert');
  // The slots are one radio group: Tab reaches the chosen one, the arrows move the choice.
  const chosen = chooser.locator('button.alert-radio-button[aria-checked="true"]');
  await tabTo(page, chosen);
  const option = chooser.locator('button.alert-radio-button', { hasText: slot });
  for (let presses = 0; presses < 6 && (await option.getAttribute('aria-checked')) !== 'true'; presses++) {
    const before = (await chosen.textContent())!;
    await page.keyboard.press('ArrowDown');
    // The next press waits for this one's choice to be drawn, or it would pass the slot looked for.
    await expect(chosen).toHaveCount(1);
    await expect(chosen).not.toHaveText(before);
  }
  await expect(option).toHaveAttribute('aria-checked', 'true');
  await expectVisibleFocus(page);
  await tabTo(page, chooser.locator('button.alert-button').last());
  await page.keyboard.press('Enter');
  await expect(chooser).toHaveCount(0);
}

test('a provider is booked by keyboard alone: the day, the slot, the address and Confirm', async ({ page }) => {
  await openAsCustomer(page, (await newCustomer(page, 'Vera Lopes')).session);
  const home = selectedTabPage(page);
  await tabTo(page, home.locator('.grid .cell').first());
  await page.keyboard.press('Enter');
  // A key pressed while a page still slides in goes by: each is pressed once its page is at rest.
  const row = page.locator(`${onScreen('app-category')} app-category-rows ion-item`).first();
  await expect(row).toBeVisible();
  await transitionsOver(page);
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  const provider = page.locator(`${onScreen('app-listofplumber')} ion-item.provider`).first();
  await expect(provider).toBeVisible();
  await transitionsOver(page);
  await tabTo(page, provider);
  await page.keyboard.press('Enter');
  const bookButton = page.locator(`${onScreen('app-plumberprofile')} ion-button.book`);
  await expect(bookButton).toBeVisible();
  await transitionsOver(page);
  await tabTo(page, bookButton);
  await page.keyboard.press('Enter');

  // The place of Home is not a saved address: the address book asks for one first.
  const addresses = page.locator('app-manageaddress');
  const saved = addresses.locator('ion-radio', { hasText: 'Home' });
  await expect(saved).toBeVisible();
  await tabTo(page, saved);
  await page.keyboard.press(' ');
  await expect(addresses).toHaveCount(0);

  const booknow = page.locator(onScreen('app-booknow'));
  await expect(booknow.locator('ion-input input')).toHaveValue('Home');
  const day = booknow.locator('.day').nth(2);
  await tabTo(page, day);
  await page.keyboard.press('Enter');
  await expect(day).toHaveAttribute('aria-pressed', 'true');
  await chooseSlot(page, '15:00 - 17:00');
  await tabTo(page, booknow.locator('ion-button.confirm'));
  await page.keyboard.press('Enter');
  await expect.poll(() => toasts(page)).toContain('Appointment booked');
  await expect(booknow).toHaveCount(0);
});

test("the booking detail's actions by keyboard alone: a message sent, a new slot, the cancellation, booking again", async ({
  page,
}) => {
  const { session, home } = await newCustomer(page, 'Duarte Pires');
  const providers = await page.request.get('/api/customer/providers?category=1&lat=38.7223&long=-9.1393&page=1');
  const [first, second] = ((await providers.json()) as { data: { id: number; user: { name: string } }[] }).data;
  await book(page.request, session, { id: first!.id, categoryId: 1 }, home.id, { day: 1, from: '09:00' });
  const done = await book(page.request, session, { id: second!.id, categoryId: 1 }, home.id, { day: 1, from: '11:00' });
  for (const status of ['accepted', 'onway', 'ongoing', 'complete'])
    await moveAppointment(page.request, done.id, status);
  await openAsCustomer(page, session);

  const requests = page.locator('app-requests');
  const detail = page.locator(onScreen('app-booking'));
  const openDetail = async (segment: string, name: string) => {
    await tabTo(page, tabButton(page, 'requests'));
    await page.keyboard.press('Enter');
    const segmentButton = requests.locator(`ion-segment-button[value="${segment}"]`);
    await tabTo(page, segmentButton);
    await page.keyboard.press('Enter');
    await expect(segmentButton).toHaveClass(/segment-button-checked/);
    const row = requests.locator('button.appointment', { hasText: name });
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    await expect(detail.locator('.timeline .step.current')).toBeVisible();
  };

  await openDetail('pending', first!.user.name);
  await tabTo(page, detail.locator('ion-button.contact').nth(1));
  await page.keyboard.press('Enter');
  const chat = page.locator(onScreen('app-chatscreen'));
  await tabTo(page, chat.locator('ion-textarea'));
  await page.keyboard.type("Is ten o'clock fine?");
  await tabTo(page, chat.locator('ion-button.action'));
  await page.keyboard.press('Enter');
  await expect(chat.locator('.message.send', { hasText: "Is ten o'clock fine?" })).toHaveCount(1);
  await expect(chat.locator('ion-textarea textarea')).toHaveValue('');
  await backFrom(page, chat);

  await tabTo(page, detail.locator('ion-button.reschedule'));
  await page.keyboard.press('Enter');
  const booknow = page.locator(onScreen('app-booknow'));
  await tabTo(page, booknow.locator('.day').nth(3));
  await page.keyboard.press('Enter');
  await chooseSlot(page, '17:00 - 19:00');
  await tabTo(page, booknow.locator('ion-button.confirm'));
  await page.keyboard.press('Enter');
  await expect.poll(() => toasts(page)).toContain('Appointment Updated');
  await expect(booknow).toHaveCount(0);

  await openDetail('pending', first!.user.name);
  await expect(detail.locator('.facts')).toContainText('17:00-19:00');
  await tabTo(page, detail.locator('ion-button.cancel'));
  await page.keyboard.press('Enter');
  await expect(detail.locator('ion-button.status-button')).toHaveText('Job Cancelled');
  await backFrom(page, detail);

  await openDetail('completed', second!.user.name);
  await tabTo(page, detail.locator('ion-button.book-again'));
  await page.keyboard.press('Enter');
  await expect(booknow.locator('.provider-name')).toHaveText(second!.user.name);
});

test('a support message is written and sent by keyboard alone', async ({ page }) => {
  await openAsCustomer(page, (await newCustomer(page, 'Marta Vieira')).session);
  await tabTo(page, tabButton(page, 'account'));
  await page.keyboard.press('Enter');
  const support = page.locator('app-account .menu ion-item:has(ion-icon[name="mail-outline"])');
  await tabTo(page, support);
  await page.keyboard.press('Enter');
  const contact = page.locator('app-contact');
  await expect(contact.locator('ion-input input')).toHaveValue('Marta Vieira');
  const message = 'The boiler makes a knocking noise.';
  await tabTo(page, contact.locator('ion-textarea'));
  await page.keyboard.type(message);
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/support'));
  await tabTo(page, contact.locator('ion-button.submit'));
  await page.keyboard.press('Enter');
  expect((await sent).postDataJSON()).toMatchObject({ name: 'Marta Vieira', message });
  await expect.poll(() => toasts(page)).toContain('Request submitted');
  await expect(contact).toHaveCount(0);
});
