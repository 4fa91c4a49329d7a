import { expect, test, type APIRequestContext, type Page, type Request } from '../helpers/test';
import { fileURLToPath } from 'node:url';
import { tabButton } from '../helpers/app';
import { providerSays, someProvider } from '../helpers/chat';
import { AT_HOME, registerCustomer, signedInEntries, type CustomerSession } from '../helpers/customer-session';
import {
  againWithNetwork,
  expectNoIndicator,
  faultMatrix,
  isJson,
  openUnderFault,
  outcome,
  type FaultRun,
} from '../helpers/faults';

// The account area under every bad network, opened with the fault already on: the picture changed
// through the file chooser, the notifications, a support message, the FAQs and the privacy policy.
// Each step ends in what it leads to or in the failure its page names; a failed step is checked for
// what it kept and tried again with the network back, so that the later steps run under the fault too.

test.use({ geolocation: { latitude: 38.7223, longitude: -9.1393 }, permissions: ['geolocation'] });
test.describe.configure({ timeout: 180_000 });
test.use({ actionTimeout: 15_000 });

const PICTURE = fileURLToPath(new URL('../../app/src/assets/imgs/banner.jpg', import.meta.url));

let holder: Promise<CustomerSession> | undefined;

/** Made once for the whole matrix: a customer of its own, whom a provider has written to. */
function theHolder(request: APIRequestContext): Promise<CustomerSession> {
  holder ??= (async () => {
    const session = await registerCustomer(request, 'Ines Moura');
    const provider = await someProvider(request, 1);
    await providerSays(request, provider.userId, Number(session.user['id']), 'Your quote is ready.');
    return session;
  })();
  return holder;
}

function account(page: Page) {
  return page.locator('app-account');
}

async function openAccount(page: Page): Promise<void> {
  await tabButton(page, 'account').click();
  await expect(account(page)).toBeVisible();
}

function storedUser(page: Page): Promise<{ image_url?: string }> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('kmc_user') ?? '{}') as { image_url?: string });
}

interface PictureSave {
  /** The picture address sent. */
  address: string;
  /** The answer's status, 0 for a request that got no answer, undefined while it is on its way. */
  status?: number;
  /**
   * Whether the answer's body could be read; undefined when Chromium kept no body of it to look at
   * (it may keep none of an answer the page read as a stream), and the app's outcome is to say.
   */
  readable?: boolean;
}

/** The saves of the picture address on the user record, from the moment each is sent. */
function userSaves(page: Page): PictureSave[] {
  const saves: PictureSave[] = [];
  const sent = new Map<Request, PictureSave>();
  // The start's own saves of the language and push id may land meanwhile: only the picture's count.
  const isSave = (request: Request) =>
    request.method() === 'PUT' &&
    new URL(request.url()).pathname === '/api/user' &&
    (request.postData() ?? '').includes('"image_url"');
  page.on('request', (request) => {
    if (!isSave(request)) return;
    const save: PictureSave = { address: (request.postDataJSON() as { image_url: string }).image_url };
    sent.set(request, save);
    saves.push(save);
  });
  page.on('requestfinished', async (request) => {
    const save = sent.get(request);
    if (!save) return;
    const answer = await request.response();
    const body = answer
      ? await answer.text().then(
          (text) => text,
          () => undefined,
        )
      : '';
    // Of an answer whose body Chromium kept nothing, it reads as empty, or not at all.
    Object.assign(save, { status: answer?.status() ?? 0, readable: body ? isJson(body) : undefined });
  });
  page.on('requestfailed', (request) => {
    const save = sent.get(request);
    if (save) save.status = 0;
  });
  return saves;
}

/** The picture is chosen and uploaded; what follows a storage failure is the JSON toast and the alert. */
async function changePicture(run: FaultRun): Promise<void> {
  const { page, fault } = run;
  const shown = account(page).locator('.picture app-picture img');
  const before = (await storedUser(page)).image_url;
  const saves = userSaves(page);
  const chooser = page.waitForEvent('filechooser');
  await account(page).getByRole('button', { name: 'Change picture' }).click();
  await (await chooser).setFiles(PICTURE);
  const uploaded = account(page).locator('.picture app-picture img[src*="/storage/objects/"]');
  const refused = page.locator('ion-alert', { hasText: 'Media upload failed' });
  // The alert with no save sent is the storage's failure; after a save, it is the save's.
  if ((await outcome(uploaded, refused, fault)) === 'failed' && saves.length === 0) {
    // The storage's failure as JSON, then the alert; the old picture stays.
    await expect(page.locator('ion-toast', { hasText: /^\{.*\}$/ })).toHaveCount(1);
    await expectNoIndicator(page);
    expect(saves).toEqual([]);
    expect((await storedUser(page)).image_url).toBe(before);
    await refused.getByRole('button', { name: 'Dismiss' }).click();
    // Gone before the next try, which would otherwise take it for its own failure.
    await expect(refused).toHaveCount(0);
    return againWithNetwork(run, 'the picture', () => changePicture(run));
  }
  await expectNoIndicator(page);
  await expect.poll(() => saves.length).toBe(1);
  const [save] = saves;
  // What the app made of the save's answer: the new address kept, or the old picture back and the alert.
  const resultOf = async () =>
    (await refused.isVisible()) ? 'refused' : (await storedUser(page)).image_url === save!.address ? 'kept' : undefined;
  await expect.poll(resultOf).toBeDefined();
  const result = await resultOf();
  // An answer seen to fail (a failure status, or a success that is not JSON) must end refused. Of one
  // that came, Chromium may keep no body, and may report the fetch's closing as a failure with no
  // status: the app's outcome then speaks for it.
  const status = save!.status ?? 0;
  if (status >= 400 || (status >= 200 && status < 300 && save!.readable === false)) {
    expect(result).toBe('refused');
  }
  if (result === 'kept') {
    await expect(shown).toHaveAttribute('src', save!.address);
    return;
  }
  // Saving the new address on the user record failed: the old picture comes back, and the alert says so.
  await expect(refused).toBeVisible();
  await expect(shown).not.toHaveAttribute('src', save!.address);
  expect((await storedUser(page)).image_url).toBe(before);
  await refused.getByRole('button', { name: 'Dismiss' }).click();
  await expect(refused).toHaveCount(0);
}

faultMatrix([
  {
    name: 'account: the picture, notifications, support, FAQs, the privacy policy',
    async run(run) {
      const { page, fault } = run;
      const session = await theHolder(page.request);
      await openUnderFault(run, signedInEntries(session, AT_HOME));
      await openAccount(page);
      await expect(account(page).locator('.identity .name')).toHaveText('Ines Moura');

      await changePicture(run);

      // The notifications: the list, or once the load failed its empty view, offline the notice to connect
      // instead; page 1 again on a return.
      await tabButton(page, 'notifications').click();
      const notifications = page.locator('app-notifications');
      const rows = notifications.locator('ion-item h2');
      const empty = notifications.getByText('No notifications found at the moment.');
      if ((await outcome(rows, empty.or(notifications.locator('.offline-failed')), fault)) === 'failed') {
        if (fault.name === 'offline') await expect(empty).toHaveCount(0);
        await againWithNetwork(run, 'the notifications', async () => {
          await openAccount(page);
          await tabButton(page, 'notifications').click();
          await expect(rows.first()).toBeVisible();
        });
      }
      await expect(notifications.locator('ion-item', { hasText: 'Your quote is ready.' })).toHaveCount(1);

      // A support message: only a request the server took closes the page; a failed one keeps the text.
      await openAccount(page);
      await account(page).getByText('Support').click();
      const contact = page.locator('app-contact');
      const message = `The boiler light blinks red (${fault.name}, ${Date.now().toString(36)}).`;
      await contact.locator('ion-textarea textarea').fill(message);
      const taken: number[] = [];
      page.on('response', (answer) => {
        if (answer.url().endsWith('/api/support') && answer.status() === 201) taken.push(answer.status());
      });
      await contact.getByRole('button', { name: 'Submit' }).click();
      const submitted = page.locator('ion-toast', { hasText: 'Request submitted' });
      const failed = page.locator('ion-alert', { hasText: 'Something went wrong' });
      if ((await outcome(submitted, failed, fault)) === 'failed') {
        await expectNoIndicator(page);
        await failed.getByRole('button', { name: 'Dismiss' }).click();
        await expect(contact.locator('ion-textarea textarea')).toHaveValue(message);
        await againWithNetwork(run, 'the support message', async () => {
          await contact.getByRole('button', { name: 'Submit' }).click();
          await expect(submitted).toBeVisible();
        });
      }
      await expect(contact).toHaveCount(0);
      await expect(account(page)).toBeVisible();
      expect(taken).toHaveLength(1);

      // The FAQs: the list, or the empty view; opened again with the network back, every visit asks anew.
      await account(page).getByText('FAQs').click();
      const faqs = page.locator('app-faqs');
      const question = faqs.getByRole('button', { name: 'How do I delete my account?' });
      if ((await outcome(question, faqs.getByText('No faqs to show'), fault)) === 'failed') {
        await expectNoIndicator(page);
        await againWithNetwork(run, 'the FAQs', async () => {
          await faqs.locator('ion-back-button').click();
          await expect(faqs).toHaveCount(0);
          await account(page).getByText('FAQs').click();
          await expect(question).toBeVisible();
        });
      }
      await question.click();
      await expect(faqs.getByText('Open the Account tab and tap Delete Account.', { exact: false })).toBeVisible();
      await faqs.locator('ion-back-button').click();
      await expect(faqs).toHaveCount(0);

      // The privacy policy is a setting read at start-up; when that read failed the row opens nothing,
      // until the app is opened again with the network back.
      const privacy = account(page).getByText('Privacy Policy');
      const text = page.locator('app-privacy');
      if (!(await page.evaluate(() => localStorage.getItem('kmc_setting')))) {
        await privacy.click();
        await expect(text).toHaveCount(0);
        await againWithNetwork(run, 'the settings', async () => {
          await page.reload();
          await openAccount(page);
          await expect.poll(() => page.evaluate(() => localStorage.getItem('kmc_setting'))).not.toBeNull();
        });
      }
      await privacy.click();
      await expect(text.locator('.text h2')).toHaveText('Privacy Policy');
      await text.locator('ion-back-button').click();
      await expect(text).toHaveCount(0);
    },
  },
]);
