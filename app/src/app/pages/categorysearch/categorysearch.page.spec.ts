import type { SearchbarInputEventDetail } from '@ionic/core';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClientService } from '../../core/client.service';
import type { Category, DataList } from '../../core/records';
import { createPage } from '../../../testing/page-harness';
import { CategorysearchPage } from './categorysearch.page';

const TOP: Category = { id: 4, title: 'Plumbing', parent_id: 0 };
const CHILD: Category = { id: 41, title: 'Leaks', parent_id: 4 };

function open() {
  const searches: { text: string; answer: Subject<DataList<Category>> }[] = [];
  const client = {
    categorySearch: vi.fn((text: string) => {
      const answer = new Subject<DataList<Category>>();
      searches.push({ text, answer });
      return answer;
    }),
  };
  const harness = createPage(CategorysearchPage, { providers: [{ provide: ClientService, useValue: client }] });
  return { ...harness, client, searches };
}

const typed = (value: string | null) => ({ detail: { value } }) as CustomEvent<SearchbarInputEventDetail>;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CategorysearchPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the empty view before the first search', () => {
    const { page } = open();
    expect(page.subCategories()).toBeUndefined();
    expect(page.isLoading()).toBe(false);
  });

  it.each([
    ['a text', 'plumb', 'plumb'],
    ['an emptied field', '', ''],
    ['a cleared field', null, ''],
  ])('searches for %s under an indicator and shows the hits in order', async (_name, value, sent) => {
    const { page, client, searches, shown } = open();
    page.getItems(typed(value));
    await settle();
    expect(client.categorySearch).toHaveBeenCalledWith(sent);
    expect(page.searchQuery()).toBe(sent);
    expect(shown.loading).toEqual([{ message: 'Searching Service', presented: true, dismissed: false }]);
    searches[0].answer.next({ data: [CHILD, TOP] });
    await settle();
    expect(page.subCategories()).toEqual([CHILD, TOP]);
    expect(page.isLoading()).toBe(false);
    expect(shown.loading[0].dismissed).toBe(true);
  });

  it('a newer search cancels the one it replaces, whose answer is never shown', async () => {
    const { page, searches, shown } = open();
    page.getItems(typed('pl'));
    page.getItems(typed('plumb'));
    await settle();
    expect(shown.loading).toHaveLength(1);
    expect(searches[0].answer.observed).toBe(false);
    searches[0].answer.next({ data: [CHILD] });
    expect(page.subCategories()).toBeUndefined();
    searches[1].answer.next({ data: [TOP] });
    expect(page.subCategories()).toEqual([TOP]);
  });

  it('a failed search keeps the previous hits and says nothing', async () => {
    const { page, searches, shown } = open();
    page.getItems(typed('plumb'));
    searches[0].answer.next({ data: [TOP] });
    page.getItems(typed('plumbx'));
    searches[1].answer.error(new Error('500'));
    await settle();
    expect(page.subCategories()).toEqual([TOP]);
    expect(page.isLoading()).toBe(false);
    expect(shown.loading.every((loading) => loading.dismissed)).toBe(true);
    expect(shown.toasts).toHaveLength(0);
  });

  it.each<[string, Category, unknown]>([
    ['a child hit opens its providers', CHILD, 'listofplumber'],
    ['a top-level hit opens its sub-categories', TOP, 'category'],
    ['a hit with no parent field opens its sub-categories', { id: 5, title: 'Cleaning' }, 'category'],
    ['a hit with a null parent opens its sub-categories', { id: 6, title: 'Moving', parent_id: null }, 'category'],
  ])('%s', async (_name, hit, target) => {
    const { page, navigator } = open();
    await page.subCatDetail(hit);
    expect(navigator.open).toHaveBeenCalledWith(target, { cat: hit });
  });

  it('leaving cancels the search in flight', () => {
    const { page, searches } = open();
    page.getItems(typed('plumb'));
    page.pageAboutToBeLeft();
    expect(searches[0].answer.observed).toBe(false);
  });
});
