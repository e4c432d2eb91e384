import { expect, test, type Locator } from '@playwright/test';

import { messageBarColor, openApp, saveScreenshot, signIn } from '../support/app';

// Seeded fixtures: training 28 is an upcoming "Muži A" training that `hrac` has not answered;
// training 26 is a past "Muži A" training (coached by `trener`) with answers of every kind;
// training 27 is tomorrow's.
const UNANSWERED = 28;
const ANSWERED_BY_TEAM = 26;
const TOMORROW = 27;
const GREEN = 'rgb(46, 125, 50)';
/** An answer's drawn pill, inside its 48 dp target. */
const pill = (choice: Locator) => choice.locator(':scope > div').first();

test('a member sees his trainings by month and answers one', async ({ page }) => {
  await signIn(page, 'hrac');
  await openApp(page, '/trainings');
  await expect(page.getByRole('heading', { name: 'Tréninky' })).toBeVisible();
  // It opens at the coming trainings (27 is tomorrow), the past ones above.
  await expect(page.getByTestId(`training-card-${TOMORROW}`)).toBeInViewport();
  const past = page.getByTestId(`training-card-${ANSWERED_BY_TEAM}`);
  await expect(past).not.toBeInViewport();
  await page.getByTestId(`training-card-${TOMORROW}`).hover();
  await page.mouse.wheel(0, -400);
  await expect(past).toBeInViewport();
  const headers = page.getByTestId('month-header');
  await expect(headers.first()).toBeVisible();
  // A month standing alone is named in the nominative ("listopad 2026", not "listopadu").
  await expect(headers.first()).toHaveText(
    /^(leden|únor|březen|duben|květen|červen|červenec|srpen|září|říjen|listopad|prosinec) \d{4}$/,
  );
  const card = page.getByTestId(`training-card-${UNANSWERED}`);
  await expect(card).toBeAttached();
  await expect(page.getByTestId(`training-answer-${UNANSWERED}`)).toHaveCount(0);
  // The list starts a few weeks back; the picture shows where past turns into upcoming.
  await card.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await expect(card).toBeInViewport();
  await saveScreenshot(page, 'trainings');

  await card.click();
  await expect(page).toHaveURL(new RegExp(`/trainings/${UNANSWERED}$`));
  await expect(page.getByText('Moje účast')).toBeVisible();
  await expect(page.getByText('Přehled docházky')).toHaveCount(0);
  const present = page.getByTestId('attendance-choice-present');
  // Nothing answered yet: no button wears its status colour (drawn by the pill in its target).
  await expect(pill(present)).not.toHaveCSS('border-top-color', GREEN);
  await present.click();
  expect(await messageBarColor(page, 'Účast uložena: Přítomen')).toBe(GREEN);
  await expect(pill(present)).toHaveCSS('border-top-color', GREEN);
  await expect(present).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('attendance-choice-absent')).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await saveScreenshot(page, 'training-detail');
});

test('a coach sees everyone’s answers and no selector', async ({ page }) => {
  await signIn(page, 'trener');
  await openApp(page, `/trainings/${ANSWERED_BY_TEAM}`);
  await expect(page.getByText('Přehled docházky')).toBeVisible();
  for (const status of ['present', 'absent', 'excused']) {
    await expect(page.getByTestId(`attendance-count-${status}`)).toHaveText(/[1-9]\d*$/);
  }
  await expect(page.locator('[data-testid^="attendance-row-"]').first()).toBeVisible();
  await expect(page.getByText('Moje účast')).toHaveCount(0);
  await expect(page.getByTestId('attendance-selector')).toHaveCount(0);
  await saveScreenshot(page, 'training-detail-coach');
});

// Seeded: training 136 is a "Dorost" training in 17 days that nobody has answered; `rodic` is the
// mother of Tomáš, who plays for Dorost, and is no member of the team herself.
const CHILD_TRAINING = 136;
const AMBER = 'rgb(245, 127, 23)';

test('a parent answers for her child, and the list marks the child’s answer', async ({ page }) => {
  await signIn(page, 'rodic');
  await openApp(page, '/trainings');
  const card = page.getByTestId(`training-card-${CHILD_TRAINING}`);
  await expect(card).toBeAttached();
  await expect(page.getByTestId(`training-answer-${CHILD_TRAINING}`)).toHaveCount(0);
  await card.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await card.click();

  await expect(page).toHaveURL(new RegExp(`/trainings/${CHILD_TRAINING}$`));
  const row = page.getByTestId('child-attendance-5');
  await expect(row).toContainText('Tomáš');
  // Not in the team herself: no own answer that the server would refuse.
  await expect(page.getByText('Moje účast')).toHaveCount(0);
  await expect(page.getByTestId('attendance-selector')).toHaveCount(0);
  const excused = page.getByTestId('child-attendance-5-choice-excused');
  await expect(excused).toHaveAttribute('aria-checked', 'false');
  await excused.click();
  expect(await messageBarColor(page, 'Účast uložena: Tomáš – Omluven')).toBe(GREEN);
  await expect(pill(excused)).toHaveCSS('border-top-color', AMBER);
  await saveScreenshot(page, 'training-detail-parent');

  // Stored on the server: a fresh load shows it selected, and the list marks it.
  await page.reload();
  await expect(page.getByTestId('child-attendance-5-choice-excused')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await openApp(page, '/trainings');
  const mark = page.getByTestId(`training-answer-${CHILD_TRAINING}`);
  await expect(mark).toBeAttached();
  await expect(mark).toHaveAttribute('aria-label', 'Omluven');
});
