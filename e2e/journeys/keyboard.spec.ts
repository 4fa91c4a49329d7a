/*
 * Drives the app with Tab, Enter and Space alone, from Home down to a provider's profile, back
 * again and across the tabs. Each step goes through tabTo, which presses Tab until holdsFocus
 * reports the target and then has expectVisibleFocus check the outline. A separate test measures
 * the height of Home's main controls.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { selectedTabPage, tabButton } from '../helpers/app';
import { openAsGuest } from '../helpers/guest';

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

/** The focused element draws a ring: an outline of at least 2 px that is not the transparent default. */
async function expectVisibleFocus(page: Page): Promise<void> {
  const ring = await page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active) return undefined;
    const style = getComputedStyle(active);
    // The computed width is a string such as "2px", which parseFloat turns into 2.
    return { width: parseFloat(style.outlineWidth), style: style.outlineStyle };
  });
  expect(ring?.style).not.toBe('none');
  // With nothing focused, ring is undefined and passes the style check above; this line is the one
  // that fails then.
  expect(ring?.width).toBeGreaterThanOrEqual(2);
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

test('Home to a profile and back, and from tab to tab, by keyboard alone', async ({ page }) => {
  await openAsGuest(page, 'en');
  const home = selectedTabPage(page);
  await expect(home.locator('.location-text')).toHaveText('Current location');
  const firstCategory = home.locator('.grid .cell').first();
  await expect(firstCategory).toBeVisible();

  await tabTo(page, firstCategory);
  await page.keyboard.press('Enter');
  const category = page.locator('app-category');
  const row = category.locator('app-category-rows ion-item').first();
  // tabTo does not wait for its target to appear, so each new page must be visible before the
  // presses start, or they are spent on the page before.
  await expect(row).toBeVisible();
  await tabTo(page, row);
  await page.keyboard.press('Enter');

  const providers = page.locator('app-listofplumber');
  const provider = providers.locator('ion-item.provider').first();
  await expect(provider).toBeVisible();
  await tabTo(page, provider);
  await page.keyboard.press('Enter');

  const profile = page.locator('app-plumberprofile');
  await expect(profile.locator('.about')).toBeVisible();
  await tabTo(page, profile.locator('ion-segment-button[value="reviews"]'));
  await page.keyboard.press('Enter');
  await expect(profile.locator('ion-segment-button[value="reviews"]')).toHaveClass(/segment-button-checked/);
  await tabTo(page, profile.locator('ion-button.book'));

  // Back to Home, one page at a time, by the back buttons.
  for (const shown of [profile, providers, category]) {
    // The pages are stacked, so they are closed from the top: profile, providers, then category.
    // Waiting for a count of 0 makes sure the closed page is gone before Tab looks for the next
    // back button.
    const back = shown.locator('ion-back-button');
    await expect(shown.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await tabTo(page, back);
    await page.keyboard.press('Enter');
    await expect(shown).toHaveCount(0);
  }
  await expect(page.locator('ion-tab-bar')).toBeVisible();

  const buy = selectedTabPage(page).locator('ion-button.buy');
  // count() answers at once without waiting, so the button is visited only if Home shows it at
  // that moment.
  if (await buy.count()) await tabTo(page, buy);
  await tabTo(page, tabButton(page, 'account'));
  await page.keyboard.press('Enter');
  await expect(tabButton(page, 'account')).toHaveClass(/tab-selected/);
  await expect(selectedTabPage(page)).toHaveJSProperty('tagName', 'APP-ACCOUNT');
  await tabTo(page, tabButton(page, 'home'));
  // Space here, where the account tab took Enter, so both activation keys are tried on the tab
  // bar.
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
