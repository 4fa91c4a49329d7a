import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { atRest, dismissToasts } from './screens';

/** The WCAG 2.0, 2.1 and 2.2 level A and AA rules. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * The axe findings on the screen at rest, its passing messages closed first: a toast that starts to
 * fade out while axe reads it shows colours it never has at rest. `exclude` names markup that is
 * not the app's own.
 */
async function findingsAtRest(page: Page, exclude: readonly string[]): Promise<Result[]> {
  await dismissToasts(page);
  await atRest(page);
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  for (const selector of exclude) builder = builder.exclude(selector);
  return (await builder.analyze()).violations;
}

function described(violations: Result[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes
      .slice(0, 5)
      .map((node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')} ${node.failureSummary ?? ''}`),
  );
}

/**
 * No serious or critical finding on what is on screen. `exclude` names parts whose markup is not ours
 * (such as the maps stand-in's own controls), each with its reason.
 */
export async function expectAccessible(
  page: Page,
  what = 'the screen',
  exclude: Record<string, string> = {},
): Promise<void> {
  const violations = await findingsAtRest(page, Object.keys(exclude));
  const serious = violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  expect(described(serious), `${what}: serious or critical accessibility findings`).toEqual([]);
}

/** No finding of any impact on what is on screen; `exclude` as above, the reason given at the call. */
export async function expectNoAxeFindings(page: Page, screen: string, exclude: string[] = []): Promise<void> {
  expect.soft(described(await findingsAtRest(page, exclude)), `axe findings on ${screen}`).toEqual([]);
}
