import { DRAWING_ATTRIBUTE } from './draw-in-steps';

/**
 * The built page carries a static copy of the first screen, painted before the framework boots. It
 * stays over the app until the app has drawn the same screen in full — the copy's tab with its page
 * entered, heading and picture in, the bar's labels translated — and then goes in one frame, so the
 * customer sees no blank, no flash and no jump. It is inert, so taps reach the app beneath it; the
 * first one ends it at once, since the app then moves on from the first screen. Settles once it is gone.
 */
export function handOverFirstScreen(document: Document): Promise<void> {
  const copy = document.getElementById('first-screen');
  const view = document.defaultView;
  if (!copy || !view) return Promise.resolve();
  return new Promise((resolve) => {
    const events = ['pointerdown', 'keydown'];
    const end = () => {
      copy.remove();
      for (const event of events) document.removeEventListener(event, end, true);
      resolve();
    };
    for (const event of events) document.addEventListener(event, end, true);
    const check = () => {
      if (!copy.isConnected) return;
      if (appDrewCopy(document, copy)) end();
      else view.requestAnimationFrame(check);
    };
    check();
  });
}

/** Takes the copy away at once, for a start that failed: a dead picture is worse than none. */
export function dropFirstScreen(document: Document): void {
  document.getElementById('first-screen')?.remove();
}

function appDrewCopy(document: Document, copy: HTMLElement): boolean {
  const copyTabs = [...copy.querySelectorAll('.fs-tab-button')];
  const selected = copyTabs.findIndex((tab) => tab.classList.contains('selected'));
  const appTabs = [...document.querySelectorAll<HTMLIonTabButtonElement>('ion-tab-bar ion-tab-button')];
  if (appTabs.length !== copyTabs.length) return false;
  // The same texts as the copy's, in its language: not the fallback's shown while the language loads.
  const copyLabels = [...copy.querySelectorAll('.fs-label')].map(textOf);
  const appLabels = [...document.querySelectorAll('ion-tab-bar ion-label')].map(textOf);
  const labelled = appLabels.join('\n') === copyLabels.join('\n');
  // The tab's root page, whether or not the customer has gone further meanwhile.
  const tab = appTabs[selected]?.tab;
  const panel = [...document.querySelectorAll('ion-tab')].find((candidate) => candidate.tab === tab);
  const page = panel?.querySelector('ion-nav > .ion-page');
  if (!labelled || !page || page.classList.contains('ion-page-invisible')) return false;
  if (document.querySelector(`[${DRAWING_ATTRIBUTE}]`)) return false;
  const picture = page.querySelector('img');
  return hasText(page.querySelector('h1')) && (!picture || picture.complete);
}

function hasText(element: Element | null | undefined): boolean {
  return !!element?.textContent?.trim();
}

function textOf(element: Element): string {
  return element.textContent?.trim() ?? '';
}
