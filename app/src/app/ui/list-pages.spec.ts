import { describe, expect, it } from 'vitest';
import { ListPages } from './list-pages';

describe('ListPages', () => {
  it('asks for each page in turn, a page that did not come again, and from 1 after a fresh start', () => {
    const pages = new ListPages();
    expect(pages.first()).toBe(1);
    pages.came(1);
    expect(pages.next()).toBe(2);
    // Page 2 failed: the next scroll asks for it again, not for page 3.
    expect(pages.next()).toBe(2);
    pages.came(2);
    expect(pages.next()).toBe(3);
    expect(pages.pageNo).toBe(3);
    expect(pages.first()).toBe(1);
    expect(pages.next()).toBe(1);
  });

  it('a late answer for an earlier page does not move it back', () => {
    const pages = new ListPages();
    pages.came(3);
    pages.came(2);
    expect(pages.next()).toBe(4);
  });
});
