import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The WCAG 2.0, 2.1 and 2.2 level A and AA rules. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Checks what is on screen with axe and fails on any serious or critical finding. `exclude` names
 * parts whose markup is not ours (such as the maps stand-in's own controls), each with its reason.
 */
export async function expectAccessible(
  page: Page,
  what = 'the screen',
  exclude: Record<string, string> = {},
): Promise<void> {
  // A phone has no pointer resting on what was tapped last: no hover state is left for the check to see.
  await page.mouse.move(0, page.viewportSize()!.height / 2);
  // Colours caught halfway through a transition or a tap's ripple (in the components' shadow roots)
  // are not what the customer reads.
  await page.waitForFunction(() => {
    const shadowRoots = [...document.querySelectorAll('*')].flatMap((element) => element.shadowRoot ?? []);
    const roots = [document, ...shadowRoots];
    return (
      roots.every((root) => root.querySelector('.ripple-effect') === null) &&
      roots
        .flatMap((root) => root.getAnimations())
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
        )
    );
  });
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  for (const selector of Object.keys(exclude)) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const findings = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      where: violation.nodes.slice(0, 5).map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
  expect(findings, `${what}: serious or critical accessibility findings`).toEqual([]);
}
