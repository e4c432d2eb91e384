import { expect, type BrowserContext } from '@playwright/test';

import { screenStateTests } from '../support/screen-states';
import { FONT_SCALE_KEY, measureTargets, measureTexts } from '../support/touch-and-text';

// Every screen state of the shared table, twice: at the normal font every interactive element
// has a 48 × 48 hit box apart from its neighbours'; at Android's 200 % font the marked texts
// (answers, amounts, names, dates) are neither cut nor drawn over each other.

screenStateTests('hit areas', async (page, entry) => {
  const findings = await measureTargets(page);
  expect(findings, `"${entry.name}" (${entry.path}): targets under 48 × 48 or overlapping`).toEqual(
    [],
  );
});

const at200 = async (context: BrowserContext) => {
  await context.addInitScript(
    ([key, value]) => window.localStorage.setItem(key, value),
    [FONT_SCALE_KEY, '2'] as const,
  );
};

screenStateTests(
  '200 % font',
  async (page, entry) => {
    // The scale reached the app: a marked text is drawn at twice its size.
    const findings = await measureTexts(page);
    expect(findings, `"${entry.name}" (${entry.path}) at 200 %: texts cut or overlapping`).toEqual(
      [],
    );
  },
  { setupContext: at200 },
);
