import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { clearFaults, injectFault, openApp, signIn } from './app';

/** The local-storage key the test build reads the splash's time from (core/splash/splash-time). */
const TEST_SPLASH_MS_KEY = 'rinkora.test.splashMs';

/**
 * Every screen of the app in the states worth checking as a whole (its sheets, tabs, menus,
 * empty and failed states), in the five roles. Checks that hold for every screen (accessibility,
 * hit areas, large text) run over this one table; a new screen adds its entries here.
 */

/** Who looks at the screen: a signed-out visitor or one of the seeded demo accounts. */
export type ScreenRole = 'guest' | 'hrac' | 'rodic' | 'trener' | 'admin';

export type ScreenState = {
  /** Unique, used as the test's title. */
  name: string;
  role: ScreenRole;
  /** Where the app is opened (a full load). */
  path: string;
  /** A test id shown once the screen at `path` has its content (before `prepare`). */
  waitFor?: string | RegExp;
  /** Brings the screen into the state: opens a sheet, a tab, a menu, answers with a fault. */
  prepare?: (page: Page) => Promise<void>;
  /** Runs before the app is opened (a fault for the screen's first request). */
  before?: (page: Page) => Promise<void>;
  /** Elements the accessibility rules skip, each with the reason. */
  axeExclude?: { selector: string; rules?: string[]; why: string }[];
};

/** Seeded demo accounts, one per role (see the seed): their sign-in is shared by their entries. */
export const ROLE_USERS: Record<Exclude<ScreenRole, 'guest'>, string> = {
  hrac: 'hrac',
  rodic: 'rodic',
  trener: 'trener',
  admin: 'admin',
};

/** The one element with `testId` on the page shown on top (pages beneath stay in the DOM). */
export const shown = (page: Page, testId: string | RegExp) =>
  page.getByTestId(testId).locator('visible=true').first();

export async function tap(page: Page, testId: string | RegExp): Promise<void> {
  await shown(page, testId).click();
}

async function expectShown(page: Page, testId: string | RegExp): Promise<void> {
  await expect(shown(page, testId)).toBeVisible({ timeout: 15_000 });
}

/** Lets sheets slide in and fades finish. */
const settle = (page: Page) => page.waitForTimeout(600);

/** A screen whose first load fails: the server answers 500 for a few tries. */
const failing = (path: string) => async (page: Page) =>
  injectFault(page.request, {
    path,
    method: 'GET',
    status: 500,
    count: 10,
    body: { success: false, message: 'Chyba serveru' },
  });

const openTab = (tab: string, content?: string) => async (page: Page) => {
  await tap(page, tab);
  await expect(shown(page, tab)).toHaveAttribute('aria-selected', 'true');
  if (content) await expectShown(page, content);
};

const openSheet = (opener: string | RegExp, sheet: string) => async (page: Page) => {
  await tap(page, opener);
  await expectShown(page, sheet);
};

const menuEntry = (menu: string, entry: string, opened: string) => async (page: Page) => {
  await tap(page, menu);
  await tap(page, entry);
  await expectShown(page, opened);
};

// Seeded fixtures: `hrac` plays for Muži A (team 1); training 28 is upcoming and unanswered,
// 26 past with answers; match 18 is the next one, match 2 played with a report; news post
// "vanocni-turnaj-elevu-v-hale" has a cover; gallery 1 holds photos; `rodic` has payment 1
// overdue and 2 pending with a variable symbol; `trener` coaches Muži A and Junioři (team 2);
// member 50 is Ondřej Veselý; payment 101 is a pending camp fee of Muži A that no journey
// records or cancels.
const ARTICLE = '/news/vanocni-turnaj-elevu-v-hale';

// A destructive question's confirming word is red 0xFFD32F2F on the dialog's surface of the
// generated scheme (3.9 : 1): both are the app's prescribed colours, so the rule skips it.
const RED_ON_DIALOG = (testId: string) => ({
  selector: `[data-testid="${testId}"]`,
  rules: ['color-contrast'],
  why: 'prescribed red confirming button on the dialog surface',
});

export const SCREEN_STATES: ScreenState[] = [
  // Signed out.
  { name: 'login', role: 'guest', path: '/login', waitFor: 'login-screen' },
  {
    name: 'login with errors',
    role: 'guest',
    path: '/login',
    waitFor: 'login-screen',
    prepare: async (page) => {
      await tap(page, 'login-submit');
      await expect(page.getByTestId('login-screen')).toContainText('Vyplňte');
    },
  },

  // A player.
  { name: 'dashboard', role: 'hrac', path: '/', waitFor: 'dashboard-content' },
  { name: 'trainings', role: 'hrac', path: '/trainings', waitFor: 'training-list' },
  {
    name: 'trainings failed',
    role: 'hrac',
    path: '/trainings',
    before: failing('^/trainings'),
    waitFor: 'error-display',
  },
  { name: 'training upcoming', role: 'hrac', path: '/trainings/28', waitFor: 'training-detail' },
  { name: 'training past', role: 'hrac', path: '/trainings/26', waitFor: 'training-detail' },
  { name: 'matches upcoming', role: 'hrac', path: '/matches', waitFor: 'match-list-upcoming' },
  {
    name: 'matches played',
    role: 'hrac',
    path: '/matches',
    waitFor: 'matches-tab-bar',
    prepare: openTab('tab-played', 'match-list-played'),
  },
  { name: 'match upcoming', role: 'hrac', path: '/matches/18', waitFor: 'transport-card' },
  { name: 'match played', role: 'hrac', path: '/matches/2', waitFor: 'match-detail' },
  {
    name: 'match report from its match',
    role: 'hrac',
    path: '/matches/2',
    waitFor: 'report-card',
    prepare: openSheet('report-card', 'report-detail'),
  },
  { name: 'news', role: 'hrac', path: '/news', waitFor: 'news-list' },
  {
    name: 'news failed',
    role: 'hrac',
    path: '/news',
    before: failing('^/news'),
    waitFor: 'error-display',
  },
  { name: 'news article', role: 'hrac', path: ARTICLE, waitFor: 'news-content' },
  { name: 'galleries', role: 'hrac', path: '/galleries', waitFor: 'gallery-list' },
  { name: 'gallery', role: 'hrac', path: '/galleries/1', waitFor: 'gallery-photo-0' },
  {
    name: 'photo viewer',
    role: 'hrac',
    path: '/galleries/1',
    waitFor: 'gallery-photo-0',
    prepare: openSheet('gallery-photo-0', 'photo-viewer'),
  },
  { name: 'match reports', role: 'hrac', path: '/match-reports', waitFor: 'report-list' },
  {
    name: 'match report',
    role: 'hrac',
    path: '/match-reports',
    waitFor: /^report-card-\d+$/,
    prepare: openSheet(/^report-card-\d+$/, 'report-detail'),
  },
  { name: 'payments of a player', role: 'hrac', path: '/payments', waitFor: 'payment-list' },
  { name: 'profile', role: 'hrac', path: '/profile', waitFor: 'profile-screen' },
  {
    name: 'profile avatar sheet',
    role: 'hrac',
    path: '/profile',
    waitFor: 'profile-edit-action',
    prepare: async (page) => {
      await openSheet('profile-edit-action', 'profile-avatar-button')(page);
      await openSheet('profile-avatar-button', 'avatar-sheet')(page);
    },
  },
  {
    name: 'profile sign-out question',
    role: 'hrac',
    path: '/profile',
    waitFor: 'profile-sign-out',
    prepare: openSheet('profile-sign-out', 'confirm-dialog'),
    axeExclude: [RED_ON_DIALOG('confirm-ok-text')],
  },
  {
    name: 'profile edit',
    role: 'hrac',
    path: '/profile',
    waitFor: 'profile-edit-action',
    prepare: openSheet('profile-edit-action', 'profile-first-name'),
  },
  {
    name: 'change password',
    role: 'hrac',
    path: '/profile',
    waitFor: 'profile-change-password',
    prepare: openSheet('profile-change-password', 'password-submit'),
  },
  {
    name: 'change password with errors',
    role: 'hrac',
    path: '/profile',
    waitFor: 'profile-change-password',
    prepare: async (page) => {
      await openSheet('profile-change-password', 'password-submit')(page);
      await tap(page, 'password-submit');
      await page.waitForTimeout(300);
    },
  },
  { name: 'not found', role: 'hrac', path: '/neexistuje/nikde', waitFor: 'not-found' },

  // A parent.
  { name: 'dashboard of a parent', role: 'rodic', path: '/', waitFor: 'dashboard-content' },
  { name: 'payments', role: 'rodic', path: '/payments', waitFor: 'payment-summary' },
  {
    name: 'payments failed',
    role: 'rodic',
    path: '/payments',
    before: failing('^/payments'),
    waitFor: 'error-display',
  },
  {
    name: 'payment pending sheet',
    role: 'rodic',
    path: '/payments',
    waitFor: 'payment-card-2',
    prepare: openSheet('payment-card-2', 'payment-sheet'),
  },
  {
    name: 'payment overdue sheet',
    role: 'rodic',
    path: '/payments',
    waitFor: 'payment-card-1',
    prepare: openSheet('payment-card-1', 'payment-sheet'),
  },
  { name: 'profile of a parent', role: 'rodic', path: '/profile', waitFor: 'profile-screen' },
  { name: 'trainings of a parent', role: 'rodic', path: '/trainings', waitFor: 'training-list' },

  // A coach.
  { name: 'dashboard of a coach', role: 'trener', path: '/', waitFor: 'dashboard-content' },
  { name: 'administration of a coach', role: 'trener', path: '/admin', waitFor: 'admin-hub' },
  { name: 'teams', role: 'trener', path: '/admin/teams', waitFor: 'team-list' },
  { name: 'team roster', role: 'trener', path: '/admin/teams/2', waitFor: 'team-roster' },
  {
    name: 'team add member sheet',
    role: 'trener',
    path: '/admin/teams/2',
    waitFor: 'team-add-member',
    prepare: openSheet('team-add-member', 'add-member'),
  },
  {
    name: 'team add member search',
    role: 'trener',
    path: '/admin/teams/2',
    waitFor: 'team-add-member',
    prepare: async (page) => {
      await openSheet('team-add-member', 'add-member')(page);
      await shown(page, 'member-search').fill('Zík');
      await expectShown(page, /^member-result-\d+$/);
    },
  },
  {
    name: 'team edit member sheet',
    role: 'trener',
    path: '/admin/teams/2',
    waitFor: /^member-edit-\d+$/,
    prepare: openSheet(/^member-edit-\d+$/, 'edit-member'),
  },
  {
    name: 'team trainings',
    role: 'trener',
    path: '/admin/teams/2',
    waitFor: 'team-tab-bar',
    prepare: openTab('team-tab-trainings', 'team-training-list'),
  },
  {
    name: 'team matches',
    role: 'trener',
    path: '/admin/teams/1',
    waitFor: 'team-tab-bar',
    prepare: openTab('team-tab-matches', 'team-match-list'),
  },
  {
    name: 'team statistics',
    role: 'trener',
    path: '/admin/teams/1',
    waitFor: 'team-tab-bar',
    prepare: openTab('team-tab-stats', 'team-record'),
  },
  {
    name: 'training form',
    role: 'trener',
    path: '/admin/teams/2',
    waitFor: 'team-tab-bar',
    prepare: async (page) => {
      await openTab('team-tab-trainings', 'team-add-training')(page);
      await openSheet('team-add-training', 'training-form')(page);
    },
  },
  {
    name: 'training administration',
    role: 'trener',
    path: '/admin/teams/1/trainings/26',
    waitFor: 'training-admin-attendance',
  },
  {
    name: 'training administration menu',
    role: 'trener',
    path: '/admin/teams/1/trainings/26',
    waitFor: 'training-admin-attendance',
    prepare: openSheet('training-admin-app-bar-menu', 'training-admin-menu-delete'),
  },
  {
    name: 'training cancel question',
    role: 'trener',
    path: '/admin/teams/1/trainings/28',
    waitFor: 'training-admin-cancel',
    prepare: async (page) => {
      await tap(page, 'training-admin-cancel');
      await page.waitForTimeout(300);
    },
    axeExclude: [RED_ON_DIALOG('prompt-ok-text')],
  },
  {
    name: 'attendance sheet of a coach',
    role: 'trener',
    path: '/admin/teams/1/trainings/26',
    waitFor: 'training-admin-attendance',
    prepare: openSheet('training-admin-attendance', 'attendance-sheet-list'),
  },
  {
    name: 'attendance of a training',
    role: 'trener',
    path: '/trainings/26',
    waitFor: 'training-detail-attendance',
    prepare: openSheet('training-detail-attendance', 'attendance-sheet-list'),
  },
  { name: 'matches administration', role: 'trener', path: '/admin/matches' },
  {
    name: 'match form',
    role: 'trener',
    path: '/admin/teams/1',
    waitFor: 'team-tab-bar',
    prepare: async (page) => {
      await openTab('team-tab-matches', 'team-add-match')(page);
      await openSheet('team-add-match', 'match-form-opponent')(page);
    },
  },
  {
    name: 'match administration upcoming',
    role: 'trener',
    path: '/admin/matches/18?teamId=1',
    waitFor: 'match-admin-detail',
  },
  {
    name: 'match administration played',
    role: 'trener',
    path: '/admin/matches/2?teamId=1',
    waitFor: 'match-admin-events-card',
  },
  {
    name: 'match roster sheet',
    role: 'trener',
    path: '/admin/matches/18?teamId=1',
    waitFor: 'match-admin-roster',
    prepare: openSheet('match-admin-roster', 'match-roster-sheet'),
  },
  {
    name: 'match event sheet',
    role: 'trener',
    path: '/admin/matches/2?teamId=1',
    waitFor: 'match-admin-event',
    prepare: openSheet('match-admin-event', 'match-event-sheet'),
  },
  {
    name: 'match score sheet',
    role: 'trener',
    path: '/admin/matches/2?teamId=1',
    waitFor: 'match-admin-score',
    prepare: openSheet('match-admin-score', 'match-score-sheet'),
  },
  {
    name: 'match report form',
    role: 'trener',
    path: '/match-reports',
    waitFor: 'new-report',
    prepare: openSheet('new-report', 'report-title'),
  },
  {
    name: 'payments administration of a coach',
    role: 'trener',
    path: '/admin/payments',
    waitFor: 'payments-tabs',
  },

  // An administrator.
  { name: 'administration', role: 'admin', path: '/admin', waitFor: 'admin-hub' },
  { name: 'members', role: 'admin', path: '/admin/members', waitFor: 'members-list' },
  {
    name: 'members none found',
    role: 'admin',
    path: '/admin/members',
    waitFor: 'members-search',
    prepare: async (page) => {
      await shown(page, 'members-search').fill('zzqxw');
      await expectShown(page, 'members-empty');
    },
  },
  { name: 'member', role: 'admin', path: '/admin/members/50', waitFor: 'member-name' },
  {
    name: 'member menu',
    role: 'admin',
    path: '/admin/members/50',
    waitFor: 'member-menu',
    prepare: openSheet('member-menu', 'member-menu-roles'),
  },
  {
    name: 'member roles sheet',
    role: 'admin',
    path: '/admin/members/50',
    waitFor: 'member-menu',
    prepare: menuEntry('member-menu', 'member-menu-roles', 'role-manager-sheet'),
  },
  {
    name: 'member password sheet',
    role: 'admin',
    path: '/admin/members/50',
    waitFor: 'member-menu',
    prepare: menuEntry('member-menu', 'member-menu-password', 'reset-password-sheet'),
  },
  {
    name: 'member deactivation question',
    role: 'admin',
    path: '/admin/members/50',
    waitFor: 'member-menu',
    prepare: menuEntry('member-menu', 'member-menu-activation', 'confirm-dialog'),
    axeExclude: [RED_ON_DIALOG('confirm-ok-text')],
  },
  {
    name: 'member edit',
    role: 'admin',
    path: '/admin/members/50',
    waitFor: 'member-edit-fab',
    prepare: openSheet('member-edit-fab', 'member-form-first-name'),
  },
  {
    name: 'member add',
    role: 'admin',
    path: '/admin/members',
    waitFor: 'members-add',
    prepare: openSheet('members-add', 'member-form-first-name'),
  },
  {
    name: 'member add with errors',
    role: 'admin',
    path: '/admin/members',
    waitFor: 'members-add',
    prepare: async (page) => {
      await openSheet('members-add', 'member-form-first-name')(page);
      await tap(page, 'member-form-save');
      await page.waitForTimeout(300);
    },
  },
  { name: 'notifications', role: 'admin', path: '/notifications', waitFor: 'notif-form' },
  {
    name: 'notifications target menu',
    role: 'admin',
    path: '/notifications',
    waitFor: 'notif-target',
    prepare: openSheet('notif-target', 'notif-target-team'),
  },
  {
    name: 'notifications history',
    role: 'admin',
    path: '/notifications',
    waitFor: 'notifications-tab-bar',
    prepare: async (page) => {
      await tap(page, 'tab-history');
      await expectShown(page, 'notif-history');
    },
  },
  {
    name: 'payments administration',
    role: 'admin',
    path: '/admin/payments',
    waitFor: 'payments-tabs',
  },
  {
    name: 'payments administration pending',
    role: 'admin',
    path: '/admin/payments',
    waitFor: 'payments-tabs',
    prepare: openTab('payments-tab-pending'),
  },
  {
    name: 'payment record method',
    role: 'admin',
    path: '/admin/payments',
    waitFor: 'payments-tabs',
    prepare: async (page) => {
      await openTab('payments-tab-pending')(page);
      await openSheet('payment-tile-101-pay', 'choose-dialog')(page);
    },
  },
  {
    name: 'payment administration detail',
    role: 'admin',
    path: '/admin/payments',
    waitFor: 'payments-tabs',
    prepare: async (page) => {
      await openTab('payments-tab-pending')(page);
      await openSheet('payment-tile-101', 'payment-detail')(page);
    },
  },
  {
    name: 'payment form',
    role: 'admin',
    path: '/admin/payments',
    waitFor: 'payments-new',
    prepare: openSheet('payments-new', 'payment-form'),
  },
  {
    name: 'payment form with errors',
    role: 'admin',
    path: '/admin/payments',
    waitFor: 'payments-new',
    prepare: async (page) => {
      await openSheet('payments-new', 'payment-form')(page);
      await tap(page, 'payment-form-save');
      await page.waitForTimeout(300);
    },
  },
];

/** Opens the app at the entry's path and brings the screen into the entry's state. */
export async function openState(page: Page, entry: ScreenState): Promise<void> {
  await clearFaults(page.request);
  if (entry.before) await entry.before(page);
  await openApp(page, entry.path);
  if (entry.waitFor) await expectShown(page, entry.waitFor);
  if (entry.prepare) await entry.prepare(page);
  // The pointer rests where nothing reacts to it: a hover tint is not the control's colour.
  await page.mouse.move(1, 1);
  await settle(page);
  await clearFaults(page.request);
}

export type ScreenStateOptions = {
  /** The entries to run; all by default. */
  entries?: readonly ScreenState[];
  /** Runs on each role's fresh context before anything is opened (init scripts, permissions). */
  setupContext?: (context: BrowserContext) => Promise<void>;
};

/**
 * Declares one test per role: it signs in once, in a browser context of its own, and runs
 * `check` on every entry of the role in turn, each in a step named after the entry. An entry
 * that fails (its screen does not open, or `check` throws) does not stop the others: the test
 * fails at the end with every failed entry listed.
 */
export function screenStateTests(
  title: string,
  check: (page: Page, entry: ScreenState) => Promise<void>,
  options: ScreenStateOptions = {},
): void {
  const entries = options.entries ?? SCREEN_STATES;
  const roles = [...new Set(entries.map((entry) => entry.role))];
  for (const role of roles) {
    const own = entries.filter((e) => e.role === role);
    test(`${title}: ${role}`, async ({ browser }, testInfo) => {
      test.setTimeout(30_000 + own.length * 30_000);
      const use = testInfo.project.use;
      const context = await browser.newContext({
        baseURL: use.baseURL,
        viewport: use.viewport,
        locale: use.locale,
        timezoneId: use.timezoneId,
      });
      try {
        // A control that never shows fails its entry, not the role's whole budget.
        context.setDefaultTimeout(15_000);
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        // The splash is checked by its own journeys: here it stands briefly, once per state.
        await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
          TEST_SPLASH_MS_KEY,
          '600',
        ] as const);
        if (options.setupContext) await options.setupContext(context);
        const page = await context.newPage();
        if (role !== 'guest') await signIn(page, ROLE_USERS[role]);
        const failed: string[] = [];
        for (const entry of own) {
          await test.step(entry.name, async () => {
            try {
              await openState(page, entry);
              await check(page, entry);
            } catch (error) {
              const message = error instanceof Error ? error.message : String(error);
              failed.push(`── ${entry.name} (${entry.path})\n${message}`);
              await page
                .screenshot({ path: testInfo.outputPath(`${entry.name.replace(/\W+/g, '-')}.png`) })
                .catch(() => undefined);
            }
          });
        }
        expect(
          failed,
          `${failed.length} of ${own.length} states failed:\n${failed.join('\n\n')}`,
        ).toEqual([]);
      } finally {
        await context.close();
      }
    });
  }
}
