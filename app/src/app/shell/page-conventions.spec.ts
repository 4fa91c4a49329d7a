import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { createPage } from '../../testing/page-harness';
import { Constants } from '../core/constants';
import { ConventionalPage } from './page-conventions';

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

  it('an error alert has the translated title and one Dismiss button; a title may replace it', async () => {
    const { page, shown } = createPage(SamplePage);
    await page.presentErrorAlert('Something failed');
    await page.presentErrorAlert('No luck', 'Google login');
    expect(shown.alerts).toEqual([
      { header: 'Error', subHeader: 'Something failed', buttons: ['Dismiss'] },
      { header: 'Google login', subHeader: 'No luck', buttons: ['Dismiss'] },
    ]);
  });

  it('a stored user makes the page signed in, whatever the token', () => {
    const { page, store } = createPage(SamplePage);
    expect(page.user()).toBeUndefined();
    store.set(Constants.KEY_USER, JSON.stringify({ id: 3, name: 'Ana' }));
    expect(page.user()).toEqual({ id: 3, name: 'Ana' });
  });
});
