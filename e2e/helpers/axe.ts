import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Checks what is on screen against WCAG 2.0, 2.1 and 2.2 A and AA: no serious or critical finding. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // Colours caught halfway through a transition or a tap's ripple (in the components' shadow roots)
  // are not what the customer reads.
  await page.waitForFunction(() => {
    const shadowRoots = [...document.querySelectorAll('*')].flatMap((element) => element.shadowRoot ?? []);
    const roots = [document, ...shadowRoots];
    return (
      roots.every((root) => root.querySelector('.ripple-effect') === null) &&
      roots.flatMap((root) => root.getAnimations()).every((animation) => animation.playState !== 'running')
    );
  });
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const findings = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      targets: violation.nodes.slice(0, 3).map((node) => `${node.target.join(' ')}: ${node.failureSummary}`),
    }));
  expect(findings, `${what}: serious or critical accessibility findings`).toEqual([]);
}
