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
  /** Steps from the page at `path` to the screen, for one that its address alone does not show. */
  via?: (page: Page) => Promise<void>;
  /** Test ids (any one of them, space-separated), or `text=` and a text. */
  ready: string;
}

/** Asks for a reset code on the forgot-password screen, as a resident does to reach the next one. */
async function askForResetCode(page: Page): Promise<void> {
  await page.getByTestId('forgot-email').fill('walk.reset@example.com');
  await page.getByTestId('forgot-submit').click();
}

export const SCREENS: readonly WalkScreen[] = [
  { name: '/login', roles: ['signed-out'], path: () => '/login', ready: 'login-email' },
  { name: '/register', roles: ['signed-out'], path: () => '/register', ready: 'register-first-name' },
  { name: '/otp', roles: ['signed-out'], path: () => '/otp', ready: 'otp-box-0' },
  { name: '/forgot-password', roles: ['signed-out'], path: () => '/forgot-password', ready: 'forgot-email' },
  // Its address alone leads back to /forgot-password (the e-mail never travels in it).
  { name: '/reset-password', roles: ['signed-out'], path: () => '/forgot-password', via: askForResetCode, ready: 'reset-otp' },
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
    // Each role's map holds its own reports: the first marker, whichever report it is.
    open: async (page) => {
      await page.locator('[data-testid^="map-marker-"]').first().click();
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
export async function showScreen(page: Page, siteUrl: string, screen: WalkScreen, data: WalkData, { inView = true } = {}): Promise<void> {
  await page.goto(`${siteUrl}${screen.path(data)}`);
  if (screen.via) await screen.via(page);
  if (screen.tab) {
    await page.getByTestId('home-greeting').waitFor();
    await page.getByTestId(`dashboard-tab-${screen.tab}`).click();
  }
  const ready = screen.ready.startsWith('text=')
    ? page.getByText(screen.ready.slice(5))
    : page.locator(screen.ready.split(' ').map((id) => `[data-testid="${id}"]`).join(', '));
  // Out of view (a window too small for it) it is still drawn: the caller looks for what cannot be reached.
  await (inView ? ready.filter({ visible: true }).first().waitFor() : ready.first().waitFor({ state: 'attached' })).catch(async (error: unknown) => {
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

/**
 * Texts drawn cut short (clipped by their box or ended with an ellipsis) and controls that
 * cannot be brought into the window, by test id, label or text.
 */
export function cutOrUnreachable(page: Page): Promise<{ cut: string[]; unreachable: string[] }> {
  // Given as text: the page runs it as written (no helpers a bundler would add around named functions).
  return page.evaluate(`(() => {
    const name = (el) =>
      el.dataset.testid ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40);
    const shown = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[aria-hidden="true"]');
    };
    const texts = Array.from(document.querySelectorAll('div[dir="auto"], span[dir="auto"]')).filter(
      (el) => shown(el) && (el.textContent ?? '').trim() !== '' && getComputedStyle(el).fontFamily !== 'ionicons',
    );
    const cut = texts
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map(name);
    const controls = Array.from(document.querySelectorAll('button, a[href], input, textarea, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="link"]')).filter(shown);
    const unreachable = controls
      .filter((el) => {
        el.scrollIntoView({ block: 'center', inline: 'center' });
        const r = el.getBoundingClientRect();
        const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
        const top = document.elementFromPoint(x, y);
        return r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth || !(top && (el.contains(top) || top.contains(el)));
      })
      .map(name);
    window.scrollTo(0, 0);
    return { cut, unreachable };
  })()`);
}
