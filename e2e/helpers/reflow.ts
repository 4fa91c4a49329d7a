import type { Page } from '@playwright/test';

/**
 * The texts on screen that their box cuts: wider than a box that hides what overflows (an ellipsis
 * or plain clipping), or more lines than a clamped box shows. Shadow roots are read too, as
 * Ionic's titles, buttons and labels clip there.
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const textOf = (element: Element): string => {
      const slots = [...element.querySelectorAll('slot')];
      const assigned = slots.flatMap((slot) => slot.assignedNodes({ flatten: true }).map((node) => node.textContent));
      return [element.textContent, ...assigned].join(' ').replace(/\s+/g, ' ').trim();
    };
    const check = (element: Element) => {
      if (!(element instanceof HTMLElement) || !element.checkVisibility()) return;
      const style = getComputedStyle(element);
      if (style.display === 'inline' || style.display === 'contents') return;
      const text = textOf(element);
      if (!text) return;
      const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const cutAcross = hides(style.overflowX) && element.scrollWidth > element.clientWidth + 1;
      const cutDown = (clamped || hides(style.overflowY)) && element.scrollHeight > element.clientHeight + 1;
      // Only a box that holds text itself, or hands it to a slot as a title or a label does: a row
      // that clips a ribbon across its corner cuts no text.
      const holdsText = (nodes: Node[]) =>
        nodes.some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
      const slots = [...element.children].filter((child) => child instanceof HTMLSlotElement);
      const ownText =
        holdsText([...element.childNodes]) || slots.some((slot) => holdsText(slot.assignedNodes({ flatten: true })));
      if ((cutAcross || (cutDown && clamped)) && (ownText || clamped)) found.push(text.slice(0, 60));
    };
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        check(element);
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return found;
  });
}

/** Pairs of the screen's key blocks that overlap: Home's heading and its location, the tab buttons. */
export function overlappingBlocks(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (selector: string) =>
      [...document.querySelectorAll(selector)].filter((element) => element.checkVisibility());
    const rect = (element: Element) => element.getBoundingClientRect();
    const overlap = (a: DOMRect, b: DOMRect) =>
      a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
    const found: string[] = [];
    // On Home as it opens: scrolled, the banner passes under the location header by design.
    for (const heading of shown('app-home:not(.ion-page-hidden) .banner h1')) {
      if (heading.closest('.banner')!.getBoundingClientRect().top < 0) continue;
      // The heading's text, not its padding, is what must stay clear of the location.
      const range = document.createRange();
      range.selectNodeContents(heading);
      for (const location of shown('app-home .location')) {
        if (overlap(range.getBoundingClientRect(), rect(location))) found.push('Home heading over the location');
      }
    }
    const tabs = shown('ion-tab-bar:not(.hidden) ion-tab-button');
    if (tabs.length > 0 && tabs.length !== 5) found.push(`${tabs.length} tab buttons`);
    tabs.forEach((tab, i) => {
      const r = rect(tab);
      if (r.left < -1 || r.right > innerWidth + 1) found.push(`tab ${i + 1} beyond the screen`);
      for (const other of tabs.slice(i + 1)) if (overlap(r, rect(other))) found.push(`tab ${i + 1} over another`);
    });
    return found;
  });
}
