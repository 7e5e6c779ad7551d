// Accessibility checks with every rule axe has, the experimental ones included.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import axeCore from 'axe-core';

const EVERY_RULE = axeCore.getRules().map((r) => r.ruleId);

/** The violations on the page as it stands (or within `scope`, a selector), one line each. */
export async function violations(page: Page, scope?: string): Promise<string[]> {
  // The layout as it settles: a card still turning over is drawn larger than it lies, over its neighbours.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const builder = new AxeBuilder({ page }).withRules(EVERY_RULE);
  const result = await (scope ? builder.include(scope) : builder).analyze();
  return result.violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target).join(' ')}`);
}
