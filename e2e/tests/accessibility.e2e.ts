import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { openApp, signIn } from '../support/app';
import { screenStateTests, type ScreenState } from '../support/screen-states';

// WCAG 2.1 A and AA, and the visible text being part of the name (speech control users say
// what they see).
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

async function findings(page: Page, entry: ScreenState): Promise<string[]> {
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

screenStateTests('accessibility', async (page, entry) => {
  const lines = await findings(page, entry);
  if (lines.length > 0) throw new Error(`serious or critical findings:\n${lines.join('\n')}`);
});

test('a sheet is a named dialog that takes the focus, hides the app and gives the focus back', async ({
  page,
}) => {
  await signIn(page, 'trener');
  await openApp(page, '/admin/teams/2');
  const opener = page.getByTestId('team-add-member');
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Přidat do soupisky' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // The app behind is out of readers' and the keyboard's reach while the sheet is open.
  const app = page.getByTestId('team-roster').locator('xpath=ancestor::*[@aria-hidden="true"][1]');
  await expect(app).toHaveCount(1);
  expect(await app.evaluate((el) => (el as HTMLElement).inert)).toBe(true);

  // The backdrop closes it; above the sheet, where the backdrop shows.
  await page.getByRole('button', { name: 'Zavřít' }).click({ position: { x: 200, y: 40 } });
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
  await expect(
    page.getByTestId('team-roster').locator('xpath=ancestor::*[@aria-hidden="true"]'),
  ).toHaveCount(0);
});
