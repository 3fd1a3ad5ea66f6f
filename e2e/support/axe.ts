import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The WCAG 2.x A and AA rules; best-practice rules stay out so that a finding is always a real barrier. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** WCAG 2.5.3 (label in name): axe still counts it experimental, so it runs only when asked for. */
const EXTRA_RULES = { 'label-content-name-mismatch': { enabled: true } };

/**
 * Runs axe-core over what the page shows now and fails on any serious or critical violation.
 * Page slides and fades are let finish first: a half-faded text would read as a contrast failure.
 * Ad slots are filled by the ad network and are not ours to mend.
 */
export async function expectNoSeriousA11yViolations(page: Page, where: string): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 3_000 },
    )
    .catch(() => undefined);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).options({ rules: EXTRA_RULES }).exclude('iframe').analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ')}`),
    }));
  expect(serious, `accessibility violations on ${where}`).toEqual([]);
}
