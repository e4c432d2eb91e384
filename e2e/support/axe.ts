import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import type { ScreenState } from './screen-states';

// WCAG 2.1 A and AA, and the visible text being part of the name (speech control users say
// what they see).
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

/** The serious and critical axe findings on the page as it stands, one line each. */
export async function axeFindings(page: Page, entry: ScreenState): Promise<string[]> {
  let builder = new AxeBuilder({ page }).options({
    runOnly: { type: 'tag', values: TAGS },
    rules: { 'label-content-name-mismatch': { enabled: true } },
  });
  for (const skip of entry.axeExclude ?? []) {
    if (!skip.rules) builder = builder.exclude(skip.selector);
  }
  const { violations } = await builder.analyze();
  const excluded = (rule: string, target: string) =>
    (entry.axeExclude ?? []).some(
      (skip) => skip.rules?.includes(rule) && target.includes(skip.selector),
    );
  const lines: string[] = [];
  for (const violation of violations) {
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (excluded(violation.id, target)) continue;
      lines.push(
        `[${entry.name}] ${violation.id} (${violation.impact}): ${target}\n    ${node.failureSummary?.replace(/\n/g, ' ')}\n    ${node.html.slice(0, 200)}`,
      );
    }
  }
  return lines;
}
