import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Constants } from '../../core/constants';
import { Events } from '../../core/events';
import { MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { createPage } from '../../../testing/page-harness';
import { ManagelanguagePage } from './managelanguage.page';

function open(stored?: string, firstLanguage?: string) {
  const store = new MemoryKeyValueStore();
  if (stored !== undefined) store.set(Constants.KEY_DEFAULT_LANGUAGE, stored);
  const harness = createPage(ManagelanguagePage, { store });
  if (firstLanguage) {
    TestBed.resetTestingModule();
    const config = harness.config;
    const index = config.availableLanguages.findIndex((l) => l.code === firstLanguage);
    const reordered = [...config.availableLanguages];
    reordered.unshift(...reordered.splice(index, 1));
    return createPage(ManagelanguagePage, { store, config: { availableLanguages: reordered } });
  }
  return harness;
}

describe('ManagelanguagePage', () => {
  it.each([
    ['nothing stored', undefined, undefined, 'en'],
    ['an empty stored code', '', undefined, 'en'],
    ['a stored choice', 'ar', undefined, 'ar'],
    ['nothing stored, remote default moved first', undefined, 'fr', 'fr'],
  ])('opens with %s checked as %s', (_name, stored, first, expected) => {
    const { page } = open(stored, first);
    expect(page.defaultLanguageCode()).toBe(expected);
  });

  it('lists the configured languages in their current order, names unchanged', () => {
    const { page } = open(undefined, 'de');
    expect(page.languages.slice(0, 2)).toEqual([
      { code: 'de', name: 'Deutsch' },
      { code: 'en', name: 'English' },
    ]);
  });

  it('confirming publishes the choice, then stores it, then restarts the tab bar', async () => {
    const { page, store, navigator } = open();
    const order: string[] = [];
    TestBed.inject(Events).subscribe('language:selection', (code) => {
      order.push(`event ${code} (stored: ${store.get(Constants.KEY_DEFAULT_LANGUAGE)})`);
    });
    navigator.restartTabs.mockImplementation(async () => void order.push('restart'));
    page.onLanguageClick('ar');
    await page.languageConfirm();
    expect(order).toEqual(['event ar (stored: null)', 'restart']);
    expect(store.get(Constants.KEY_DEFAULT_LANGUAGE)).toBe('ar');
  });

  it('confirming without a change still publishes, stores and restarts', async () => {
    const { page, store, navigator } = open('de');
    const heard = vi.fn();
    TestBed.inject(Events).subscribe('language:selection', heard);
    await page.languageConfirm();
    expect(heard).toHaveBeenCalledWith('de');
    expect(store.get(Constants.KEY_DEFAULT_LANGUAGE)).toBe('de');
    expect(navigator.restartTabs).toHaveBeenCalledTimes(1);
  });

  it('after confirming Arabic, the next visit opens with Arabic checked', async () => {
    const first = open('en');
    first.page.onLanguageClick('ar');
    await first.page.languageConfirm();
    TestBed.resetTestingModule();
    const next = createPage(ManagelanguagePage, { store: first.store });
    expect(next.page.defaultLanguageCode()).toBe('ar');
  });

  it('tapping another language without confirming changes nothing stored', () => {
    const { page, store, navigator } = open('en');
    page.onLanguageClick('tr');
    expect(page.defaultLanguageCode()).toBe('tr');
    expect(store.get(Constants.KEY_DEFAULT_LANGUAGE)).toBe('en');
    expect(navigator.restartTabs).not.toHaveBeenCalled();
  });
});
