import path from 'node:path';
import type { Page } from 'playwright-core';
import { ARTIFACTS, entryAnimationsDone } from './walk';

export type Role = 'signed-out' | 'resident' | 'staff';
const SIGNED_IN: Role[] = ['resident', 'staff'];

/** What the walk needs to know of the data set up for it. */
export interface WalkData {
  /** A report of the resident's, with a position, that staff have taken up. */
  reportId: number;
}

/** A screen the walk opens: its address, who reaches it, and what shows it is drawn. */
export interface WalkScreen {
  name: string;
  roles: Role[];
  path: (data: WalkData) => string;
  /** A dashboard tab to choose once the dashboard is shown. */
  tab?: string;
  /** Test ids (any one of them, space-separated), or `text=` and a text. */
  ready: string;
}

export const SCREENS: readonly WalkScreen[] = [
  { name: '/login', roles: ['signed-out'], path: () => '/login', ready: 'login-email' },
  { name: '/register', roles: ['signed-out'], path: () => '/register', ready: 'register-first-name' },
  { name: '/otp', roles: ['signed-out'], path: () => '/otp', ready: 'otp-box-0' },
  { name: '/forgot-password', roles: ['signed-out'], path: () => '/forgot-password', ready: 'forgot-email' },
  { name: '/reset-password', roles: ['signed-out'], path: () => '/reset-password', ready: 'reset-otp' },
  { name: '/dashboard (home)', roles: SIGNED_IN, path: () => '/dashboard', ready: 'home-greeting' },
  { name: '/dashboard (reports)', roles: SIGNED_IN, path: () => '/dashboard', tab: 'Reports', ready: 'report-card-0' },
  { name: '/dashboard (profile)', roles: SIGNED_IN, path: () => '/dashboard', tab: 'Profile', ready: 'profile-dark-mode' },
  { name: '/dashboard (map)', roles: SIGNED_IN, path: () => '/dashboard', tab: 'Map', ready: 'map-list' },
  // Opened afresh, the map has no reports loaded (the dashboard loads them).
  { name: '/map-view', roles: SIGNED_IN, path: () => '/map-view', ready: 'map-empty' },
  { name: '/report-submission', roles: SIGNED_IN, path: () => '/report-submission', ready: 'description' },
  { name: '/report-details', roles: SIGNED_IN, path: (d) => `/report-details?arg=${d.reportId}`, ready: 'details-content' },
  { name: '/announcements', roles: SIGNED_IN, path: () => '/announcements', ready: 'announcements-filter' },
  { name: '/calamity', roles: SIGNED_IN, path: () => '/calamity', ready: 'calamity-list' },
  { name: '/notifications', roles: SIGNED_IN, path: () => '/notifications', ready: 'notifications-list notifications-empty' },
  { name: '/notification-settings', roles: SIGNED_IN, path: () => '/notification-settings', ready: 'switch-notifications_push' },
  { name: '/admin', roles: SIGNED_IN, path: () => '/admin', ready: 'admin-row' },
  { name: '/admin/report-details', roles: SIGNED_IN, path: (d) => `/admin/report-details?arg=${d.reportId}`, ready: 'admin-review-status' },
  { name: '/edit-profile', roles: SIGNED_IN, path: () => '/edit-profile', ready: 'profile-first-name' },
  { name: '/help-support', roles: SIGNED_IN, path: () => '/help-support', ready: 'text=Frequently Asked Questions' },
  { name: '/about', roles: SIGNED_IN, path: () => '/about', ready: 'about-version' },
];

/** A sheet, dialog or drop-down: the screen it opens on, and how it is opened. */
export interface WalkOverlay {
  name: string;
  screen: string;
  open: (page: Page, data: WalkData) => Promise<void>;
}

const clickThen = (opener: string, shown: string) => async (page: Page) => {
  await page.getByTestId(opener).click();
  await page.getByTestId(shown).waitFor();
};

export const OVERLAYS: readonly WalkOverlay[] = [
  { name: 'forecast sheet', screen: '/dashboard (home)', open: clickThen('weather-card', 'forecast-sheet') },
  { name: 'report filter menu', screen: '/dashboard (reports)', open: clickThen('reports-filter', 'reports-filter-menu') },
  {
    name: 'logout dialog',
    screen: '/dashboard (profile)',
    open: async (page) => {
      await page.getByTestId('logout-button').click();
      await page.getByTestId('app-dialog').waitFor();
    },
  },
  { name: 'map filter menu', screen: '/dashboard (map)', open: clickThen('map-filter', 'map-filter-menu') },
  {
    name: 'report sheet',
    screen: '/dashboard (map)',
    open: async (page, data) => {
      await page.getByTestId(`map-marker-${data.reportId}`).click();
      await page.getByTestId('report-sheet').waitFor();
    },
  },
  { name: 'category sheet', screen: '/report-submission', open: clickThen('category-field', 'category-sheet') },
  { name: 'photo sheet', screen: '/report-submission', open: clickThen('photo-button', 'photo-sheet') },
  { name: 'barangay sheet', screen: '/announcements', open: clickThen('announcements-filter', 'barangay-sheet') },
  {
    name: 'hotline dialog',
    screen: '/calamity',
    open: async (page) => {
      await page.getByRole('button', { name: 'Call MDRRMO / Rescue' }).click();
      await page.getByTestId('app-dialog').waitFor();
    },
  },
  { name: 'status drop-down', screen: '/admin', open: clickThen('admin-status-filter', 'admin-status-filter-menu') },
  { name: 'review drop-down', screen: '/admin/report-details', open: clickThen('admin-review-choice', 'admin-review-choice-menu') },
];

/** Opens a screen afresh and waits until it is drawn and its entry has played. */
export async function showScreen(page: Page, siteUrl: string, screen: WalkScreen, data: WalkData): Promise<void> {
  await page.goto(`${siteUrl}${screen.path(data)}`);
  if (screen.tab) {
    await page.getByTestId('home-greeting').waitFor();
    await page.getByTestId(`dashboard-tab-${screen.tab}`).click();
  }
  const ready = screen.ready.startsWith('text=')
    ? page.getByText(screen.ready.slice(5))
    : page.locator(screen.ready.split(' ').map((id) => `[data-testid="${id}"]`).join(', '));
  await ready.filter({ visible: true }).first().waitFor().catch(async (error: unknown) => {
    await page.screenshot({ path: path.join(ARTIFACTS, `not-drawn-${screen.name.replace(/\W+/g, '-')}.png`) });
    throw error;
  });
  await settled(page);
}

/** Layout done, fonts in, entries played, fades ended and sheets at rest. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))));
  await entryAnimationsDone(page);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  let before = '';
  for (let i = 0; i < 50; i++) {
    const now = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="dialog"], [role="menu"]'))
        .map((el) => JSON.stringify(el.getBoundingClientRect()))
        .join(),
    );
    if (now === before) return;
    before = now;
    await page.waitForTimeout(60);
  }
}
