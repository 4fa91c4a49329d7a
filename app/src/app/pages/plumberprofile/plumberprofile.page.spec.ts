import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import type { Address, Category, DataList, Portfolio, ProviderProfile, Review, User } from '../../core/records';
import { IN_APP_BROWSER } from '../../platform/browser/web-browser';
import { DIALER } from '../../platform/dialer/dialer';
import { IMAGE_VIEWER } from '../../platform/image-viewer/image-viewer';
import { MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { createPage } from '../../../testing/page-harness';
import { PlumberprofilePage } from './plumberprofile.page';

const CUSTOMER: User = { id: 3, name: 'Ana' };
const LOCATION: Address = { address: 'Current location', latitude: '38.71', longitude: '-9.14' };
const LEAKS: Category = { id: 41, title: 'Leaks', parent_id: 4 };
const PLUMBING: Category = { id: 4, title: 'Plumbing', parent_id: 0 };
const PROFILE: ProviderProfile = {
  id: 12,
  user_id: 7,
  user: { id: 7, name: 'Rui Costa', image_url: 'https://media.test/p7.svg', mobile_number: '+351912000107' },
  distance: '2.35',
  subcategories: [PLUMBING, LEAKS],
  categories: [PLUMBING],
};
const REVIEW: Review = {
  rating: 5,
  review: 'Quick and tidy',
  created_at: '02 Mar 2026',
  user: { id: 9, name: 'Joana' },
};

interface Setup {
  user?: User;
  category?: Category;
  profile?: ProviderProfile;
}

function open(setup: Setup = {}) {
  const store = new MemoryKeyValueStore();
  store.set(Constants.KEY_LOCATION, JSON.stringify(LOCATION));
  if (setup.user) store.set(Constants.KEY_USER, JSON.stringify(setup.user));
  const reviews = new Subject<DataList<Review>>();
  const portfolio = new Subject<Portfolio[]>();
  const client = { providerReviews: vi.fn(() => reviews), providerPortfolio: vi.fn(() => portfolio) };
  const dialer = { call: vi.fn(async () => undefined) };
  const inAppBrowser = { open: vi.fn(async () => undefined) };
  const imageViewer = { show: vi.fn(async () => undefined) };
  const harness = createPage(PlumberprofilePage, {
    store,
    providers: [
      { provide: ClientService, useValue: client },
      { provide: DIALER, useValue: dialer },
      { provide: IN_APP_BROWSER, useValue: inAppBrowser },
      { provide: IMAGE_VIEWER, useValue: imageViewer },
    ],
  });
  harness.fixture.componentRef.setInput('profile', setup.profile ?? PROFILE);
  if (setup.category) harness.fixture.componentRef.setInput('category', setup.category);
  harness.fixture.detectChanges();
  return { ...harness, client, reviews, portfolio, dialer, inAppBrowser, imageViewer };
}

describe('PlumberprofilePage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens on About and loads reviews and portfolio once, by the profile id', () => {
    const { page, client } = open();
    expect(page.plumber()).toBe('about');
    expect(client.providerReviews).toHaveBeenCalledExactlyOnceWith('12');
    expect(client.providerPortfolio).toHaveBeenCalledExactlyOnceWith('12');
    page.plumber.set('reviews');
    page.plumber.set('portfolio');
    expect(client.providerReviews).toHaveBeenCalledTimes(1);
  });

  it('appends the reviews and shows the portfolio when they arrive, also while the page is covered', () => {
    const { page, reviews, portfolio } = open();
    expect(page.reviews()).toEqual([]);
    expect(page.loadingPortfolios()).toBe(true);
    page.pageAboutToBeLeft();
    reviews.next({ data: [REVIEW] });
    portfolio.next([{ image_url: 'https://media.test/w1.svg', link: '' }]);
    expect(page.reviews()).toEqual([REVIEW]);
    expect(page.portfolios()).toHaveLength(1);
    expect(page.loadingPortfolios()).toBe(false);
  });

  it('failed loads leave both tabs on their empty views', () => {
    const { page, reviews, portfolio, shown } = open();
    reviews.error(new Error('500'));
    portfolio.error(new Error('500'));
    expect(page.reviews()).toEqual([]);
    expect(page.portfolios()).toEqual([]);
    expect(page.loadingPortfolios()).toBe(false);
    expect(shown.toasts).toHaveLength(0);
  });

  it('scrolling to the end fetches the next pages one at a time and stops at an empty page', () => {
    const { page, reviews, client } = open();
    reviews.next({ data: [REVIEW] });
    const pages = [new Subject<DataList<Review>>(), new Subject<DataList<Review>>()];
    client.providerReviews.mockReturnValueOnce(pages[0]).mockReturnValueOnce(pages[1]);
    const loader = { complete: vi.fn() };
    page.doInfinite(loader);
    page.doInfinite(loader);
    expect(client.providerReviews).toHaveBeenLastCalledWith('12', 2);
    expect(client.providerReviews).toHaveBeenCalledTimes(2);
    pages[0].next({ data: [{ ...REVIEW, review: 'Second page' }] });
    pages[0].complete();
    expect(page.reviews().map((review) => review.review)).toEqual(['Quick and tidy', 'Second page']);
    expect(loader.complete).toHaveBeenCalledTimes(1);
    page.doInfinite(loader);
    expect(client.providerReviews).toHaveBeenLastCalledWith('12', 3);
    pages[1].next({ data: [] });
    pages[1].complete();
    expect(page.reviewsDone()).toBe(true);
    expect(loader.complete).toHaveBeenCalledTimes(2);
  });

  it('a loader made while a page is on its way, as when the tab is shown again, completes with that page', () => {
    const { page, client } = open();
    const pending = new Subject<DataList<Review>>();
    client.providerReviews.mockReturnValueOnce(pending);
    const [first, second] = [vi.fn(), vi.fn()];
    page.doInfinite({ complete: first });
    page.doInfinite({ complete: second });
    expect(client.providerReviews).toHaveBeenCalledTimes(2);
    expect(second).not.toHaveBeenCalled();
    pending.next({ data: [{ ...REVIEW, review: 'Second page' }] });
    pending.complete();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    page.doInfinite({ complete: second });
    expect(client.providerReviews).toHaveBeenLastCalledWith('12', 3);
  });

  it('a failed page completes the loader and is asked for again at the next scroll', () => {
    const { page, client } = open();
    const failing = new Subject<DataList<Review>>();
    client.providerReviews.mockReturnValueOnce(failing);
    const complete = vi.fn();
    page.doInfinite({ complete });
    failing.error(new Error('offline'));
    expect(complete).toHaveBeenCalledTimes(1);
    expect(page.reviewsDone()).toBe(false);
    page.doInfinite({ complete });
    expect(client.providerReviews).toHaveBeenLastCalledWith('12', 2);
  });

  it.each<[string, ProviderProfile['distance'], boolean]>([
    ['a distance', '2.35', true],
    ['a distance of zero', '0.00', true],
    ['no distance', '-1', false],
    ['an absent distance', undefined, false],
    ['a null distance', null, false],
  ])('with %s, the distance line shows: %s', (_name, distance, shows) => {
    const { page } = open({ profile: { ...PROFILE, distance } });
    expect(page.hasDistance()).toBe(shows);
  });

  describe('the book-now page made ahead', () => {
    it('is made, each time the profile shows, with the parameters Book Now opens it with, and forgotten on leaving', async () => {
      const { page, navigator } = open({ user: CUSTOMER, category: LEAKS });
      const forget = vi.fn();
      navigator.prepare.mockReturnValue(forget);
      page.pageBecameVisible();
      page.pageBecameVisible();
      expect(navigator.prepare).toHaveBeenCalledOnce();
      await page.booknow();
      expect(navigator.prepare.mock.calls[0]).toEqual(navigator.open.mock.calls[0]);
      page.pageAboutToBeLeft();
      expect(forget).toHaveBeenCalledOnce();
      page.pageBecameVisible();
      expect(navigator.prepare).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['a guest', { category: LEAKS }],
      ['a profile opened without its service', { user: CUSTOMER }],
    ])('is not made for %s, whom Book Now sends elsewhere', (_, setup) => {
      const { page, navigator } = open(setup);
      page.pageBecameVisible();
      expect(navigator.prepare).not.toHaveBeenCalled();
    });

    it('is forgotten when the profile goes without being left first', () => {
      const { page, navigator, fixture } = open({ user: CUSTOMER, category: LEAKS });
      const forget = vi.fn();
      navigator.prepare.mockReturnValue(forget);
      page.pageBecameVisible();
      fixture.destroy();
      expect(forget).toHaveBeenCalledOnce();
    });
  });

  describe('booknow', () => {
    it('with a category, opens booking with the location read at creation', async () => {
      const { page, navigator, store } = open({ user: CUSTOMER, category: LEAKS });
      store.set(Constants.KEY_LOCATION, JSON.stringify({ ...LOCATION, latitude: '1' }));
      await page.booknow();
      expect(navigator.open).toHaveBeenCalledWith('booknow', { address: LOCATION, profile: PROFILE, category: LEAKS });
    });

    it("without a category, opens the provider's categories first", async () => {
      const { page, navigator } = open({ user: CUSTOMER });
      await page.booknow();
      expect(navigator.open).toHaveBeenCalledWith('category', { cats: PROFILE.subcategories, profile: PROFILE });
    });
  });

  it.each([
    ['booking', (page: PlumberprofilePage) => page.booknow()],
    ['messaging', (page: PlumberprofilePage) => page.chatscreen()],
  ])('a guest %s gets the sign-in toast, then sign-in', async (_name, act) => {
    const { page, navigator, shown } = open({ category: LEAKS });
    await act(page);
    expect(shown.toasts.map((t) => t.message)).toEqual(['Sign in to continue']);
    expect(navigator.open.mock.calls).toEqual([['signin']]);
  });

  describe('chatscreen', () => {
    it('opens the chat with the provider for a customer', async () => {
      const { page, navigator } = open({ user: CUSTOMER });
      await page.chatscreen();
      expect(navigator.open).toHaveBeenCalledWith('chatscreen', {
        chat: {
          chatId: '7mp',
          chatImage: 'https://media.test/p7.svg',
          chatName: 'Rui Costa',
          chatStatus: 'Plumbing',
          myId: '3mc',
        },
      });
    });

    it.each<[string, Partial<ProviderProfile>, Partial<Record<'chatImage' | 'chatStatus', string>>]>([
      [
        'without a picture',
        { user: { id: 7, name: 'Rui Costa', image_url: '' } },
        { chatImage: 'assets/imgs/empty_dp.png' },
      ],
      ['without a top-level category', { categories: [] }, { chatStatus: '' }],
    ])('a provider %s still opens the chat', async (_name, change, expected) => {
      const { page, navigator } = open({ user: CUSTOMER, profile: { ...PROFILE, ...change } });
      await page.chatscreen();
      const [[, params]] = navigator.open.mock.calls as unknown as [[unknown, { chat: Record<string, string> }]];
      expect(params.chat).toMatchObject(expected);
    });
  });

  describe('linkPortfolio', () => {
    it.each<[string, Portfolio, 'browser' | 'viewer']>([
      [
        'a web address',
        { image_url: 'https://media.test/w1.svg', link: 'https://rui-costa.example.com/work' },
        'browser',
      ],
      ['an empty link', { image_url: 'https://media.test/w1.svg', link: '' }, 'viewer'],
      ['no link', { image_url: 'https://media.test/w1.svg' }, 'viewer'],
      ['a link that is not a web address', { image_url: 'https://media.test/w1.svg', link: 'call me' }, 'viewer'],
    ])('an item with %s opens in the %s', async (_name, item, opened) => {
      const { page, inAppBrowser, imageViewer } = open();
      await page.linkPortfolio(item);
      if (opened === 'browser') {
        expect(inAppBrowser.open).toHaveBeenCalledWith(item.link);
        expect(imageViewer.show).not.toHaveBeenCalled();
      } else {
        expect(imageViewer.show).toHaveBeenCalledWith([item.image_url], 0);
        expect(inAppBrowser.open).not.toHaveBeenCalled();
      }
    });
  });

  it('calls the provider directly, needing no sign-in, and a failing dialer says nothing', async () => {
    const { page, dialer, shown } = open();
    dialer.call.mockRejectedValueOnce(new Error('no dialer'));
    await page.callProvider();
    expect(dialer.call).toHaveBeenCalledWith('+351912000107');
    expect(shown.toasts).toHaveLength(0);
  });

  describe('made ahead for one provider', () => {
    const OTHER: ProviderProfile = { id: 8, user_id: 80, user: { id: 80, name: 'Eva' } };

    function readFirst() {
      const opened = open();
      opened.reviews.next({ data: [REVIEW] });
      opened.portfolio.next([{ id: 1, image_url: 'https://media.test/work.jpg' }]);
      opened.page.plumber.set('reviews');
      return opened;
    }

    it('handed another, shows nothing it read of the first, not even for a frame, and reads the other', () => {
      const { page, fixture, client, reviews } = readFirst();
      fixture.componentRef.setInput('profile', OTHER);
      expect([page.plumber(), page.reviews(), page.portfolios(), page.loadingPortfolios()]).toEqual([
        'about',
        [],
        [],
        true,
      ]);
      fixture.detectChanges();
      expect(client.providerReviews).toHaveBeenLastCalledWith('8');
      expect(client.providerPortfolio).toHaveBeenLastCalledWith('8');
      reviews.next({ data: [{ ...REVIEW, id: 99 }] });
      expect(page.reviews().map(({ id }) => id)).toEqual([99]);
    });

    it('handed the same provider in another record, keeps what it read', () => {
      const { page, fixture, client } = readFirst();
      fixture.componentRef.setInput('profile', { ...PROFILE, distance: '2.50' });
      fixture.detectChanges();
      expect(page.reviews()).toEqual([REVIEW]);
      expect(client.providerReviews).toHaveBeenCalledTimes(1);
    });
  });
});
