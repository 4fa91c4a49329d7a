import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClientService } from '../../core/client.service';
import type { Category, DataList, ProviderProfile } from '../../core/records';
import { createPage } from '../../../testing/page-harness';
import { CategoryPage } from './category.page';

const PARENT: Category = { id: 4, title: 'Plumbing', secondary_image_url: 'https://media.test/plumbing-2.svg' };
const CHILDREN: Category[] = [
  { id: 41, title: 'Leaks', parent_id: 4 },
  { id: 42, title: 'Drains', parent_id: 4 },
];
const PROFILE: ProviderProfile = { id: 7, user_id: 70, subcategories: CHILDREN };

function open(params: { cat?: Category; cats?: Category[]; profile?: ProviderProfile }) {
  const children = new Subject<DataList<Category>>();
  const client = { categoryChildren: vi.fn(() => children) };
  const harness = createPage(CategoryPage, { providers: [{ provide: ClientService, useValue: client }] });
  for (const [name, value] of Object.entries(params)) harness.fixture.componentRef.setInput(name, value);
  harness.fixture.detectChanges();
  return { ...harness, client, children };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CategoryPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('with a parent, loads its children under an indicator', async () => {
    const { page, client, children, shown } = open({ cat: PARENT });
    await settle();
    expect(client.categoryChildren).toHaveBeenCalledWith(4);
    expect(page.parentCategory()).toEqual(PARENT);
    expect(page.isLoading()).toBe(true);
    expect(shown.loading).toEqual([{ message: 'Loading sub categories', presented: true, dismissed: false }]);
    children.next({ data: CHILDREN });
    await settle();
    expect(page.subCategories()).toEqual(CHILDREN);
    expect(page.isLoading()).toBe(false);
    expect(shown.loading[0].dismissed).toBe(true);
  });

  it.each([
    ['no children', (children: Subject<DataList<Category>>) => children.next({ data: [] }), []],
    ['a failure', (children: Subject<DataList<Category>>) => children.error(new Error('500')), undefined],
  ])('a parent with %s ends in the empty view without a message', async (_name, answer, rows) => {
    const { page, children, shown } = open({ cat: PARENT });
    await settle();
    answer(children);
    await settle();
    expect(page.isLoading()).toBe(false);
    expect(page.subCategories()).toEqual(rows);
    expect(shown.loading[0].dismissed).toBe(true);
    expect(shown.toasts).toHaveLength(0);
    expect(shown.alerts).toHaveLength(0);
  });

  it("from a provider's profile, lists the given categories at once and requests nothing", async () => {
    const { page, client, shown } = open({ cats: CHILDREN, profile: PROFILE });
    await settle();
    expect(page.parentCategory()).toBeUndefined();
    expect(page.subCategories()).toEqual(CHILDREN);
    expect(client.categoryChildren).not.toHaveBeenCalled();
    expect(shown.loading).toHaveLength(0);
  });

  it.each<[string, { cat?: Category; cats?: Category[]; profile?: ProviderProfile }, unknown[]]>([
    ['browsing, to the providers of the row', { cat: PARENT }, ['listofplumber', { cat: CHILDREN[1] }]],
    [
      'booking, to the address book with the provider and the row',
      { cats: CHILDREN, profile: PROFILE },
      ['manageaddress', { profile: PROFILE, category: CHILDREN[1] }],
    ],
  ])('a tapped row leads, when %s', async (_name, params, push) => {
    const { page, navigator } = open(params);
    await page.subCatDetail(CHILDREN[1]);
    expect(navigator.open).toHaveBeenCalledWith(...push);
  });

  it('an answer that comes before the indicator leaves none behind', async () => {
    const { page, children, shown } = open({ cat: PARENT });
    children.next({ data: CHILDREN });
    await settle();
    expect(page.subCategories()).toEqual(CHILDREN);
    expect(shown.loading).toHaveLength(0);
  });

  it('leaving cancels the children request and takes the indicator away', async () => {
    const { page, children, shown } = open({ cat: PARENT });
    await settle();
    page.pageAboutToBeLeft();
    await settle();
    expect(children.observed).toBe(false);
    expect(shown.loading[0].dismissed).toBe(true);
  });

  describe('made ahead for one category', () => {
    const OTHER: Category = { id: 5, title: 'Electrics', secondary_image_url: 'https://media.test/electrics-2.svg' };
    const OTHER_CHILDREN: Category[] = [{ id: 51, title: 'Sockets', parent_id: 5 }];

    /** The page made for PARENT, its children shown, with one request per parent. */
    function madeAhead() {
      const answers = new Map<number, Subject<DataList<Category>>>();
      const client = {
        categoryChildren: vi.fn((id: number) => {
          const answer = new Subject<DataList<Category>>();
          answers.set(id, answer);
          return answer;
        }),
      };
      const harness = createPage(CategoryPage, {
        keepTemplate: true,
        providers: [{ provide: ClientService, useValue: client }],
      });
      harness.fixture.componentRef.setInput('cat', PARENT);
      harness.fixture.detectChanges();
      answers.get(4)!.next({ data: CHILDREN });
      harness.fixture.detectChanges();
      return { ...harness, client, answers, text: () => (harness.fixture.nativeElement as HTMLElement).textContent };
    }

    it('handed another, shows none of the first, not even for a frame, and reads its own rows', () => {
      const { page, fixture, client, answers, text } = madeAhead();
      expect(page.subCategories()).toEqual(CHILDREN);
      expect(text()).toContain('Plumbing');
      fixture.componentRef.setInput('cat', OTHER);
      // What the frame drawn with it reads.
      expect(page.subCategories()).toBeUndefined();
      fixture.detectChanges();
      expect(text()).not.toContain('Plumbing');
      expect(text()).toContain('Electrics');
      expect(client.categoryChildren).toHaveBeenLastCalledWith(5);
      answers.get(5)!.next({ data: OTHER_CHILDREN });
      expect(page.subCategories()).toEqual(OTHER_CHILDREN);
    });

    it('handed another while its own rows are on the way, drops their late answer', () => {
      const { page, fixture, answers } = madeAhead();
      fixture.componentRef.setInput('cat', OTHER);
      fixture.detectChanges();
      fixture.componentRef.setInput('cat', PARENT);
      fixture.detectChanges();
      const late = answers.get(5)!;
      expect(late.observed).toBe(false);
      answers.get(4)!.next({ data: CHILDREN });
      expect(page.subCategories()).toEqual(CHILDREN);
    });
  });

  it('makes the providers of its first row ahead once seen', () => {
    const { page, children, navigator } = open({ cat: PARENT });
    children.next({ data: CHILDREN });
    expect(navigator.prepare).not.toHaveBeenCalled();
    page.pageBecameVisible();
    expect(navigator.prepare).toHaveBeenCalledExactlyOnceWith('listofplumber', { cat: CHILDREN[0] });
  });

  it('makes nothing ahead when booking, as a row opens the address book', () => {
    const { page, navigator } = open({ cats: CHILDREN, profile: PROFILE });
    page.pageBecameVisible();
    expect(navigator.prepare).not.toHaveBeenCalled();
  });
});
