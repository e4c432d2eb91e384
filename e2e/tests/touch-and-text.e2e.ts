import { expect, test, type BrowserContext } from '@playwright/test';

import { openApp, saveScreenshot, signIn } from '../support/app';
import { axeFindings } from '../support/axe';
import { screenStateTests } from '../support/screen-states';
import { FONT_SCALE_KEY, measureTargets, measureTexts } from '../support/touch-and-text';

// Every screen state of the shared table, twice: at the normal font axe-core finds nothing
// serious and every interactive element has a 48 × 48 hit box apart from its neighbours' (one
// visit for both, as a screen opens slowly); at Android's 200 % font the marked texts (answers,
// amounts, names, dates) are neither cut nor drawn over each other.

screenStateTests('accessibility and hit areas', async (page, entry) => {
  const axe = await axeFindings(page, entry);
  const targets = await measureTargets(page);
  const problems = [
    ...(axe.length > 0 ? [`serious or critical findings:\n${axe.join('\n')}`] : []),
    ...(targets.length > 0 ? [`targets under 48 × 48 or overlapping:\n${targets.join('\n')}`] : []),
  ];
  if (problems.length > 0)
    throw new Error(`"${entry.name}" (${entry.path}): ${problems.join('\n')}`);
});

const at200 = async (context: BrowserContext) => {
  await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    FONT_SCALE_KEY,
    '2',
  ] as const);
};

screenStateTests(
  '200 % font',
  async (page, entry) => {
    const findings = await measureTexts(page);
    expect(findings, `"${entry.name}" (${entry.path}) at 200 %: texts cut or overlapping`).toEqual(
      [],
    );
  },
  { setupContext: at200 },
);

test('a training at 200 % font, for the README', async ({ page }) => {
  await at200(page.context());
  await signIn(page, 'hrac');
  // Training 28 is upcoming and unanswered (see the seed).
  await openApp(page, '/trainings/28');
  const answer = page.getByTestId('attendance-choice-present');
  await expect(answer).toBeVisible();
  // The scale reached the text: the 13 dp label is drawn at 26 px.
  const size = await answer.getByText('Přítomen').evaluate((el) => getComputedStyle(el).fontSize);
  expect(size).toBe('26px');
  await saveScreenshot(page, 'training-detail-200');
});
