// Accessibility checks with every rule axe has, the experimental ones included.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import axeCore from 'axe-core';

const EVERY_RULE = axeCore.getRules().map((r) => r.ruleId);

/** The violations on the page as it stands (or within `scope`, a selector), one line each. */
export async function violations(page: Page, scope?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page }).withRules(EVERY_RULE);
  const result = await (scope ? builder.include(scope) : builder).analyze();
  return result.violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target).join(' ')}`);
}
