import { ChangeDetectionStrategy, Component } from '@angular/core';
import { of, Subject, throwError, type Observable } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { TOAST_CONTROLLER } from './overlay-kinds/toast';
import { describe, expect, it, vi } from 'vitest';
import { createPage, indicatorShown } from '../../testing/page-harness';
import { SessionService } from '../core/session.service';
import { AHEAD_CLASS } from './navigation/ahead/ahead-delegate';
import { ConventionalPage, type RequestObserver, type RequestOptions } from './page-conventions';

@Component({ selector: 'app-sample', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class SamplePage extends ConventionalPage {
  left = 0;
  visible = 0;
  request = new Subject<string>();
  answer?: string;

  load(): void {
    this.subscriptions.push(this.request.subscribe((value) => (this.answer = value)));
  }

  protected override onVisible(): void {
    this.visible++;
  }

  protected override onLeave(): void {
    this.left++;
  }

  user() {
    return this.readUser();
  }

  setDuration(ms: number) {
    this.toastDuration = ms;
  }

  run<T>(source: Observable<T>, observer: RequestObserver<T> = {}, options: RequestOptions = {}) {
    return this.track(source, observer, options);
  }

  around<T>(work: Promise<T>, indicator: string) {
    return this.withIndicator(work, indicator);
  }

  pending() {
    return this.subscriptions.length;
  }

  makeAhead() {
    this.prepareAhead('booknow', { profile: {} as never, category: {} as never });
  }

  makeChatAhead() {
    this.prepareAhead('chatscreen', { chat: {} as never });
  }

  forgetChat() {
    this.forgetPageAhead('chatscreen');
  }
}

describe('page conventions', () => {
  it('registers with the lifecycle and passes the two moments on', () => {
    const { page, lifecycle } = createPage(SamplePage);
    expect(lifecycle.register).toHaveBeenCalledWith(expect.any(HTMLElement), page);
    page.pageBecameVisible();
    page.pageAboutToBeLeft();
    expect([page.visible, page.left]).toEqual([1, 1]);
  });

  it('holds one indicator at a time: presenting another first dismisses the shown one', async () => {
    const { page, shown } = createPage(SamplePage);
    await page.presentLoading('first');
    await page.presentLoading('second');
    expect(shown.loading).toEqual([
      { message: 'first', presented: true, dismissed: true },
      { message: 'second', presented: true, dismissed: false },
    ]);
    expect(page.loadingShown).toBe(true);
  });

  it('dismissing with nothing shown does nothing; dismissing during creation never leaves it on screen', async () => {
    const { page, shown } = createPage(SamplePage);
    await page.dismissLoading();
    expect(shown.loading).toEqual([]);
    const presenting = page.presentLoading('late');
    await page.dismissLoading();
    await presenting;
    expect(page.loadingShown).toBe(false);
    // Never shown, and taken off the page rather than left behind.
    expect(shown.loading).toEqual([{ message: 'late', presented: false, dismissed: true }]);
  });

  it('leaving cancels pending requests and takes the indicator away, so late answers change nothing', async () => {
    const { page, shown } = createPage(SamplePage);
    page.load();
    await page.presentLoading('working');
    page.pageAboutToBeLeft();
    page.request.next('late');
    await Promise.resolve();
    expect(page.answer).toBeUndefined();
    expect(shown.loading[0].dismissed).toBe(true);
    expect(page.loadingShown).toBe(false);
  });

  it('leaving twice, or with finished requests, is harmless', () => {
    const { page } = createPage(SamplePage);
    page.load();
    page.request.complete();
    page.pageAboutToBeLeft();
    expect(() => page.pageAboutToBeLeft()).not.toThrow();
  });

  it('toasts sit at the bottom for the page duration, 3000 ms unless the page says otherwise', async () => {
    const { page, shown } = createPage(SamplePage);
    await page.showToast('Saved');
    page.setDuration(2000);
    await page.showToast('Quick');
    expect(shown.toasts).toEqual([
      { message: 'Saved', duration: 3000 },
      { message: 'Quick', duration: 2000 },
    ]);
  });

  it('toasts rise above the tab bar only from a tab root page, as it is at the moment they show', async () => {
    const { page, fixture } = createPage(SamplePage);
    const create = vi.spyOn(TestBed.inject(TOAST_CONTROLLER), 'create');
    const anchors: (HTMLElement | undefined)[] = [];
    const host = fixture.nativeElement as HTMLElement;
    const tabs = document.createElement('ion-tabs');
    const nav = tabs.appendChild(document.createElement('ion-tab')).appendChild(document.createElement('ion-nav'));
    const bar = tabs.appendChild(document.createElement('ion-tab-bar'));
    let barShown = true;
    Object.defineProperty(bar, 'offsetParent', { get: () => (barShown ? document.body : null) });
    const rootPage = Object.assign(document.createElement('div'), { className: 'ion-page' });
    host.classList.add('ion-page');
    document.body.appendChild(tabs);
    const toast = async (where: () => void) => {
      where();
      await page.showToast('Hello');
      const shown = (await create.mock.results.at(-1)!.value) as { positionAnchor?: HTMLElement };
      anchors.push(shown.positionAnchor);
    };
    try {
      // Pushed above the tabs: their bar is still on screen while the page comes in.
      await toast(() => undefined);
      await toast(() => nav.appendChild(host));
      // Pushed on a tab, whose bar hides while it shows.
      await toast(() => nav.prepend(rootPage));
      await toast(() => {
        rootPage.remove();
        barShown = false;
      });
      expect(anchors).toEqual([undefined, bar, undefined, undefined]);
    } finally {
      tabs.remove();
    }
  });

  it('makes the page of a tap ahead once while seen, and forgets it when left or gone', () => {
    const { page, navigator, fixture } = createPage(SamplePage);
    page.makeAhead();
    expect(navigator.prepare).not.toHaveBeenCalled();
    page.pageBecameVisible();
    page.makeAhead();
    page.makeAhead();
    expect(navigator.prepare).toHaveBeenCalledTimes(1);
    const forgetFirst = navigator.prepare.mock.results[0].value as () => void;
    page.pageAboutToBeLeft();
    expect(forgetFirst).toHaveBeenCalledTimes(1);

    page.pageBecameVisible();
    page.makeAhead();
    expect(navigator.prepare).toHaveBeenCalledTimes(2);
    const forgetSecond = navigator.prepare.mock.results[1].value as () => void;
    fixture.destroy();
    expect(forgetSecond).toHaveBeenCalledTimes(1);
    expect(forgetFirst).toHaveBeenCalledTimes(1);
  });

  it('makes pages of two kinds ahead, and forgets one of them when asked', () => {
    const { page, navigator } = createPage(SamplePage);
    page.pageBecameVisible();
    page.makeAhead();
    page.makeChatAhead();
    const [forgetBooknow, forgetChat] = navigator.prepare.mock.results.map(({ value }) => value as () => void);
    page.forgetChat();
    expect([forgetBooknow, forgetChat].map((forget) => vi.mocked(forget).mock.calls.length)).toEqual([0, 1]);
    page.makeChatAhead();
    expect(navigator.prepare).toHaveBeenCalledTimes(3);
    page.pageAboutToBeLeft();
    expect(forgetBooknow).toHaveBeenCalledTimes(1);
  });

  it('makes its pages ahead anew when the connection goes or comes, as what they read depends on it', () => {
    const { page, navigator, network } = createPage(SamplePage);
    page.pageBecameVisible();
    page.makeAhead();
    const [first] = navigator.prepare.mock.results.map(({ value }) => value as () => void);
    network.disconnect();
    expect(first).toHaveBeenCalledTimes(1);
    expect(navigator.prepare).toHaveBeenCalledTimes(2);
    network.connect();
    expect(navigator.prepare).toHaveBeenCalledTimes(3);
    page.pageAboutToBeLeft();
    network.disconnect();
    expect(navigator.prepare).toHaveBeenCalledTimes(3);
  });

  describe('made ahead of the tap that opens it', () => {
    function aheadPage() {
      const harness = createPage(SamplePage);
      harness.page['host'].classList.add(AHEAD_CLASS);
      const comesIn = () => harness.page['host'].dispatchEvent(new CustomEvent('ionViewDidEnter'));
      return { ...harness, comesIn };
    }

    it('shows its indicator, toasts and alerts only once it has come in', async () => {
      const { page, shown, comesIn } = aheadPage();
      page.run(new Subject<string>(), {}, { indicator: 'just_moment' });
      void page.showToast('Hello');
      void page.presentErrorAlert('Failed');
      // Every text is there and every controller loaded by then.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect([shown.loading, shown.toasts, shown.alerts].map((list) => list.length)).toEqual([0, 0, 0]);
      comesIn();
      await vi.waitFor(() =>
        expect([shown.loading, shown.toasts, shown.alerts].map((l) => l.length)).toEqual([1, 1, 1]),
      );
    });

    it('shows no indicator once in for a request that answered while it was ahead', async () => {
      const { page, shown, comesIn } = aheadPage();
      const request = new Subject<string>();
      page.run(request, {}, { indicator: 'just_moment' });
      request.next('done');
      comesIn();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(shown.loading).toEqual([]);
    });
  });

  it('going without being left, its pending requests are cancelled', () => {
    const { page, fixture } = createPage(SamplePage);
    const request = new Subject<string>();
    page.run(request);
    expect(request.observed).toBe(true);
    fixture.destroy();
    expect(request.observed).toBe(false);
  });

  it('an error alert has the translated title and one Dismiss button; a title may replace it', async () => {
    const { page, shown } = createPage(SamplePage);
    await page.presentErrorAlert('Something failed');
    await page.presentErrorAlert('No luck', 'Google login');
    expect(shown.alerts).toEqual([
      { header: 'Error', subHeader: 'Something failed', buttons: ['Dismiss'] },
      { header: 'Google login', subHeader: 'No luck', buttons: ['Dismiss'] },
    ]);
  });

  it("the session's user makes the page signed in, whatever the token", () => {
    const { page } = createPage(SamplePage);
    expect(page.user()).toBeUndefined();
    TestBed.inject(SessionService).updated({ id: 3, name: 'Ana' });
    expect(page.user()).toEqual({ id: 3, name: 'Ana' });
  });

  describe('track', () => {
    /** The indicator on screen, and the page's view of it, when the request's outcome is heard. */
    function heardWith(page: SamplePage, shown: ReturnType<typeof createPage<SamplePage>>['shown']) {
      return () => ({ shown: page.loadingShown, dismissed: shown.loading[0]?.dismissed });
    }

    it.each([
      [
        'an answer',
        (request: Subject<string>) => {
          request.next('done');
          request.complete();
        },
        'next',
      ],
      ['a failure', (request: Subject<string>) => request.error(new Error('down')), 'error'],
    ] as const)('dismisses the indicator on %s, before the handler runs', async (_name, settle, handler) => {
      const { page, shown } = createPage(SamplePage);
      const request = new Subject<string>();
      const heard = vi.fn(heardWith(page, shown));
      page.run(request, { [handler]: heard }, { indicator: 'just_moment' });
      await indicatorShown();
      expect(shown.loading).toEqual([{ message: 'Just a moment', presented: true, dismissed: false }]);
      settle(request);
      expect(heard).toHaveReturnedWith({ shown: false, dismissed: true });
      expect(page.pending()).toBe(0);
    });

    it.each(['next', 'error'] as const)(
      'reports an async %s handler that fails, instead of leaving it unhandled',
      async (handler) => {
        const { page } = createPage(SamplePage);
        const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const fault = new Error('toast failed');
        const source = handler === 'next' ? of('done') : throwError(() => new Error('down'));
        page.run(source, { [handler]: () => Promise.reject(fault) });
        await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('request outcome not handled', fault));
        logged.mockRestore();
      },
    );

    it('dismisses the indicator when leaving cancels the request, which then changes nothing', async () => {
      const { page, shown } = createPage(SamplePage);
      const request = new Subject<string>();
      const next = vi.fn();
      page.run(request, { next }, { indicator: 'just_moment' });
      await indicatorShown();
      page.pageAboutToBeLeft();
      request.next('late');
      expect(request.observed).toBe(false);
      expect(next).not.toHaveBeenCalled();
      expect(shown.loading[0].dismissed).toBe(true);
      expect(page.pending()).toBe(0);
    });

    it('shows no indicator for a request that answered before its text was there', async () => {
      const { page, shown } = createPage(SamplePage);
      const next = vi.fn();
      page.run(of('at once'), { next }, { indicator: 'just_moment' });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(next).toHaveBeenCalledWith('at once');
      expect(shown.loading).toEqual([]);
      expect(page.pending()).toBe(0);
    });

    it("an older request settling leaves a newer request's indicator on screen", async () => {
      const { page, shown } = createPage(SamplePage);
      const [older, newer] = [new Subject<string>(), new Subject<string>()];
      page.run(older, {}, { indicator: 'just_moment' });
      await indicatorShown();
      page.run(newer, {}, { indicator: 'signing_up' });
      await indicatorShown();
      older.next('old');
      expect(page.loadingShown).toBe(true);
      expect(shown.loading.map((l) => [l.message, l.dismissed])).toEqual([
        ['Just a moment', true],
        ['Signing up', false],
      ]);
      newer.next('new');
      expect(shown.loading[1].dismissed).toBe(true);
    });

    it('asks again, after onVisible of the next visible moment, only for what leaving cancelled', () => {
      const { page } = createPage(SamplePage);
      const order: string[] = [];
      const again = vi.fn(() => void order.push('again'));
      const visible = vi.spyOn(page as unknown as { onVisible: () => void }, 'onVisible');
      visible.mockImplementation(() => void order.push('visible'));
      const [cancelledByLeaving, answered, cancelledByPage] = [
        new Subject<string>(),
        new Subject<string>(),
        new Subject<string>(),
      ];
      page.run(cancelledByLeaving, {}, { again });
      page.run(answered, {}, { again });
      page.run(cancelledByPage, {}, { again }).unsubscribe();
      answered.next('answer');
      answered.complete();
      expect(page.pending()).toBe(1);
      page.pageAboutToBeLeft();
      expect(again).not.toHaveBeenCalled();
      page.pageBecameVisible();
      expect(order).toEqual(['visible', 'again']);
      page.pageAboutToBeLeft();
      page.pageBecameVisible();
      expect(again).toHaveBeenCalledTimes(1);
    });

    it('asks once for requests of one kind, and not when the page asked anew before it was visible', () => {
      const { page } = createPage(SamplePage);
      const again = vi.fn();
      page.run(new Subject<string>(), {}, { again });
      page.run(new Subject<string>(), {}, { again });
      page.pageAboutToBeLeft();
      page.pageBecameVisible();
      expect(again).toHaveBeenCalledTimes(1);
      page.run(new Subject<string>(), {}, { again });
      page.pageAboutToBeLeft();
      const anew = new Subject<string>();
      page.run(anew, {}, { again });
      page.pageBecameVisible();
      expect(again).toHaveBeenCalledTimes(1);
      expect(anew.observed).toBe(true);
    });
  });

  describe('withIndicator', () => {
    it('shows the indicator until the work answers, and answers what it answers', async () => {
      const { page, shown } = createPage(SamplePage);
      let finish!: (value: number) => void;
      const answer = page.around(new Promise<number>((resolve) => (finish = resolve)), 'verifying_otp');
      await indicatorShown();
      expect(shown.loading).toEqual([{ message: 'Verifying OTP', presented: true, dismissed: false }]);
      finish(7);
      expect(await answer).toBe(7);
      expect(shown.loading[0].dismissed).toBe(true);
    });

    it('takes the indicator away before a failure reaches the caller', async () => {
      const { page, shown } = createPage(SamplePage);
      let fail!: (error: Error) => void;
      const answer = page.around(new Promise<number>((_, reject) => (fail = reject)), 'verifying_otp');
      await indicatorShown();
      fail(new Error('refused'));
      await expect(answer).rejects.toThrow('refused');
      expect(shown.loading[0].dismissed).toBe(true);
      expect(page.loadingShown).toBe(false);
    });
  });
});
