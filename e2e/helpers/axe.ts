import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The WCAG 2.0, 2.1 and 2.2 level A and AA rules. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Checks the page as shown with axe and fails on any serious or critical finding. `exclude` names
 * parts whose markup is not ours (such as the maps stand-in's own controls), each with its reason.
 */
export async function expectAccessible(page: Page, exclude: Record<string, string> = {}): Promise<void> {
  // A phone has no pointer resting on what was tapped last: no hover state is left for the check to see.
  await page.mouse.move(0, page.viewportSize()!.height / 2);
  // Nor the ripple of a tap or a page's transition, which end within a moment: the check looks at the screen at rest.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  for (const selector of Object.keys(exclude)) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      where: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`).slice(0, 5),
    }));
  expect(serious).toEqual([]);
}
