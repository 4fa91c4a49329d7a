/**
 * The built page carries a static copy of the first screen, painted before the framework boots. It
 * stays over the app until the app shows the same screen in full — the same tab selected, its page
 * entered with its heading and picture, the bar's labels translated — and then goes in one frame,
 * so the customer sees no blank, no flash and no jump. It is inert: taps reach the app beneath it.
 */
export function handOverFirstScreen(document: Document): Promise<void> {
  const copy = document.getElementById('first-screen');
  const view = document.defaultView;
  if (!copy || !view) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (!appShowsCopy(document, copy)) {
        view.requestAnimationFrame(check);
        return;
      }
      copy.remove();
      resolve();
    };
    check();
  });
}

/** Takes the copy away at once, for a start that failed: a dead picture is worse than none. */
export function dropFirstScreen(document: Document): void {
  document.getElementById('first-screen')?.remove();
}

function appShowsCopy(document: Document, copy: HTMLElement): boolean {
  const copyTabs = [...copy.querySelectorAll('.fs-tab-button')];
  const appTabs = [...document.querySelectorAll('ion-tab-bar ion-tab-button')];
  const selected = copyTabs.findIndex((tab) => tab.classList.contains('selected'));
  if (appTabs.length !== copyTabs.length || !appTabs[selected]?.classList.contains('tab-selected')) return false;
  const labelled = [...document.querySelectorAll('ion-tab-bar ion-label')].every((label) => hasText(label));
  const page = document.querySelector('ion-tab:not(.tab-hidden) ion-nav > .ion-page:not(.ion-page-invisible)');
  const picture = page?.querySelector('img');
  return labelled && hasText(page?.querySelector('h1')) && (!picture || picture.complete);
}

function hasText(element: Element | null | undefined): boolean {
  return !!element?.textContent?.trim();
}
