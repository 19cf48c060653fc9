/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

/** Lints each snippet as if it were the file at its path (one ESLint run for the whole table). */
function ruleIds(cases: readonly (readonly [file: string, code: string])[]): string[][] {
  const script = `
    const { ESLint } = require('eslint');
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const cases = JSON.parse(process.argv[1]);
      const out = [];
      for (const [filePath, code] of cases) {
        const [result] = await eslint.lintText(code, { filePath });
        out.push(result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId));
      }
      process.stdout.write(JSON.stringify(out));
    })().catch((e) => { console.error(e); process.exit(1); });`;
  return JSON.parse(execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], { cwd: ROOT, encoding: 'utf8' }));
}

type Case = readonly [file: string, code: string, refused: boolean];

/** For each case: whether lint did as the case says (refused it, by `rule` when named, or let it be). */
function linted(table: readonly Case[], rule?: string): [string, string, boolean][] {
  const found = ruleIds(table.map(([file, code]) => [file, code] as const));
  const refused = (ids: string[]) => ids.length > 0 && (rule === undefined || ids.every((id) => id === rule));
  return table.map(([file, code, expected], i) => [file, code, expected ? refused(found[i]) : found[i].length === 0]);
}
const asSaid = (table: readonly Case[]) => table.map(([file, code]) => [file, code, true]);

const TOKEN_ADAPTER = "import { secureTokenAdapter } from '../platform/secure_token';\nexport const t = secureTokenAdapter;\n";
const TOKEN_KEY = "export const key = 'auth_token';\n";

describe('the session token has one owner', () => {
  const table = [
    // file, code, refused
    ['services/session.ts', TOKEN_ADAPTER, false],
    ['services/preferences_service.ts', TOKEN_ADAPTER, true],
    ['providers/auth_provider.ts', TOKEN_ADAPTER, true],
    ['screens/auth_wrapper.tsx', TOKEN_ADAPTER, true],
    ['navigation/route_gate.tsx', TOKEN_ADAPTER, true],
    ['services/api/api_core.ts', TOKEN_ADAPTER.replace('../platform', '../../platform'), true],
    ['services/sync_pass.ts', TOKEN_KEY, true],
    ['services/pref_keys.ts', TOKEN_KEY, true],
    ['services/session.ts', "import { PreferencesStore } from './preferences_service';\nexport const p = PreferencesStore._instance;\n", false],
  ] as const;
  it('lint refuses the token adapter and the token key outside the session module', () => {
    expect(linted(table)).toEqual(asSaid(table));
  }, 60_000);
});

const importing = (names: string, from: string) => `import { ${names} } from '${from}';\nexport const used = [${names.replace(/type /g, '')}];\n`;
const SERVICE = importing('ApiService', '../../services/api_service');

describe('screens and components reach the service through providers/', () => {
  const table = [
    // file, code, refused
    ['screens/admin/admin_dashboard_screen.tsx', SERVICE, true],
    ['screens/auth_wrapper.tsx', importing('Session', '../services/session'), true],
    ['screens/home/use_dashboard_polling.ts', importing('PollingLoop', '../../services/polling_loop'), true],
    ['screens/reports/report_form.ts', importing('send', '../../services/api/api_core'), true],
    ['components/weather_card.tsx', importing('WeatherService', '../services/weather_service'), true],
    ['components/hooks/use_shown_list.ts', importing('HttpClient', '../../services/http/http_client'), true],
    ['components/weather/weather_text.ts', importing('WeatherService', '../../services/weather_service'), true],
    ['components/report_map.web.tsx', importing('debugLog, PreferencesStore', '../services/preferences_service'), true],
    ['components/report_map.tsx', "export { ApiService } from '../services/api_service';\n", true],
    // even the pure helpers: they come through providers/
    ['screens/reports/report_details_screen.tsx', importing('failureText', '../../services/api_service'), true],
    ['screens/profile/notification_settings_screen.tsx', importing('PrefKeys', '../../services/pref_keys'), true],
    ['screens/reports/report_details_parts.tsx', importing('debugLog', '../../services/api/api_core'), true],
    ['screens/reports/report_details_parts.tsx', importing('debugLog', '../../services/debug_log'), true],
    ['components/root_error_boundary.tsx', importing('debugLog', '../services/debug_log'), true],
    ['screens/reports/report_details_screen.tsx', importing('failureText', '../../services/api/api_exception'), true],
    ['screens/auth/register_screen.tsx', importing('refusalWords', '../../services/api/shown_failure'), true],
    // types, whole or inline
    ['screens/reports/use_report_draft.ts', "import type { ReportFormDraft } from '../../services/report_form_draft';\nexport type D = ReportFormDraft;\n", false],
    ['components/title_bar.tsx', "import { type PollingLoop } from '../services/polling_loop';\nexport type L = PollingLoop;\n", false],
    // tests, the stores and the navigation are outside the rule
    ['screens/auth/login_screen.test.tsx', SERVICE, false],
    ['components/weather_card.test.tsx', importing('WeatherService', '../services/weather_service'), false],
    ['providers/use_admin_reports.ts', SERVICE.replace('../../', '../'), false],
    ['navigation/route_gate.tsx', importing('Session', '../services/session'), false],
  ] as const;
  it('lint refuses a service import from screens/ and components/ except types', () => {
    expect(linted(table, '@typescript-eslint/no-restricted-imports')).toEqual(asSaid(table));
  }, 60_000);
});

describe('routes are declared in the route table alone', () => {
  const table = [
    // file, code, refused
    ['navigation/route_homes.ts', "export const HOMES = { '/about': '/dashboard' };\n", true],
    ['navigation/screen_back.tsx', "export const START = new Set(['/', '/dashboard']);\n", true],
    ['navigation/notification_taps.ts', "export const isDetails = (name: string) => name === '/report-details';\n", true],
    ['navigation/app_navigation.ts', "export function titleOf(name: string) {\n  switch (name) {\n    case '/about':\n      return 'About';\n  }\n  return '';\n}\n", true],
    ['navigation/linking.ts', "export interface Args {\n  '/reset-password': string;\n}\n", true],
    ['screens/home/profile_tab.tsx', "export type Opened = '/calamity' | '/notifications';\n", true],
    ['services/notification_service.ts', "export const OPENED = ['/announcements'];\n", true],
    // passing a route: typed moves, argument readers, a field typed as a route
    ['screens/home/profile_tab.tsx', "export const open = (nav: { push(r: string): void }) => nav.push('/about');\n", false],
    ['screens/home/profile_tab.tsx', "export const OPTION = { title: 'About', route: '/about' };\n", false],
    ['services/notification_service.ts', "export type Target = { open: '/calamity' } | { open: '/notifications' };\n", false],
    // a path that is not a route's, the declaration itself and tests
    ['navigation/linking.ts', "export const PATHS = ['/api/v1/reports'];\n", false],
    ['navigation/route_table.tsx', "export const ROUTES = { '/about': { home: '/dashboard' } };\n", false],
    ['navigation/screen_back.test.tsx', "export const CASES = [['/calamity'], ['/dashboard']];\n", false],
  ] as const;
  it("lint refuses a route's name as a table key, a list entry or a compared value outside the route table", () => {
    expect(linted(table, 'no-restricted-syntax')).toEqual(asSaid(table));
  }, 60_000);
});

describe('store modules are imported for what they export', () => {
  const table = [
    // file, code, refused
    ['providers/app_stores.tsx', "import './signed_in_stores';\n", true],
    ['providers/auth_provider.ts', "export async function ready() {\n  await import('./signed_in_stores');\n}\n", true],
    ['providers/auth_provider.ts', "export function ready() {\n  import('./signed_in_stores');\n}\n", true],
    ['providers/auth_provider.ts', "export const ready = () => import('./signed_in_stores').then(() => true);\n", true],
    // what a module exports, taken and used
    ['providers/app_stores.tsx', "import { ReportProvider } from './report_provider';\nexport const make = () => new ReportProvider();\n", false],
    ['providers/app_stores.tsx', "import type { SignedInStores } from './signed_in_stores';\nexport type S = SignedInStores;\n", false],
    ['providers/auth_provider.ts', "export const stores = () => import('./signed_in_stores').then((m) => m.SignedInStores);\n", false],
    // outside providers/ and in tests the rule does not hold
    ['main.tsx', "import './startup';\n", false],
    ['providers/app_stores.test.tsx', "import './signed_in_stores';\n", false],
  ] as const;
  it('lint refuses an import for its side effect in providers/', () => {
    expect(linted(table, 'no-restricted-syntax')).toEqual(asSaid(table));
  }, 60_000);
});

describe('colours are named in the theme alone', () => {
  const table = [
    // file, code, refused
    ['screens/home/home_tab.tsx', "export const ink = '#0F172A';\n", true],
    ['components/app_dialog.tsx', "export const shade = 'rgba(0, 0, 0, 0.5)';\n", true],
    ['screens/calamity/calamity_presentation.ts', 'export const red = 0xffdc2626;\n', true],
    ['components/report_map.web.tsx', "export const edge = '#fff';\n", true],
    ['providers/theme_provider.ts', "export const page = 'hsl(210, 40%, 98%)';\n", true],
    ['screens/reports/report_sheet.tsx', "export const fill = (theme: { isDark: boolean }) => (theme.isDark ? 'black' : 'white');\n", true],
    ['components/glass_container.tsx', "export function Edge(theme: { isDark: boolean }) {\n  const { isDark } = theme;\n  return isDark;\n}\n", true],
    // read from the theme: its sets, Palette, a colour made from a theme colour
    ['screens/home/home_tab.tsx', "import { useColors } from '../../utils/theme';\nexport const useInk = () => useColors().textPrimary;\n", false],
    ['components/app_dialog.tsx', "import { Palette, withOpacity } from '../utils/theme';\nexport const shade = withOpacity(Palette.neutral.black, 0.5);\n", false],
    // not colours: a report number, an address fragment, a small hexadecimal mask
    ['screens/reports/report_details_screen.tsx', "export const title = (id: number) => `#${id}`;\nexport const tag = '#12';\nexport const mask = 0xff;\n", false],
    // the theme itself, the walks and tests
    ['utils/colors.ts', "export const ink = '#0F172A';\n", false],
    ['utils/palette.ts', 'export const red = 0xffdc2626;\n', false],
    ['utils/theme.ts', "export const pick = (t: { isDark: boolean }) => (t.isDark ? '#000000' : '#FFFFFF');\n", false],
    ['e2e/support/photos.ts', "export const fill = '#DC2626';\n", false],
    ['components/glass_container.test.tsx', "export const fill = 'rgba(21, 29, 46, 0.85)';\n", false],
  ] as const;
  it('lint refuses a colour written out, or picked by whether the theme is dark, outside the theme', () => {
    expect(linted(table, 'no-restricted-syntax')).toEqual(asSaid(table));
  }, 60_000);
});

describe("a process-wide instance is its class's _instance", () => {
  const SHARED = 'class Outbox {}\nlet shared: Outbox | null = null;\nexport function outbox(): Outbox {\n  shared ??= new Outbox();\n  return shared;\n}\n';
  const OWN = [
    'export class Outbox {',
    '  private static instance: Outbox | null = null;',
    '  static get _instance(): Outbox {',
    '    Outbox.instance ??= new Outbox();',
    '    return Outbox.instance;',
    '  }',
    '}',
    '',
  ].join('\n');
  const table = [
    // file, code, refused
    ['services/report_outbox.ts', SHARED, true],
    ['services/api/api_core.ts', SHARED.replace('??=', '||='), true],
    ['providers/outbox_provider.ts', SHARED, true],
    ['navigation/route_table.tsx', SHARED, true],
    ['services/report_outbox.ts', OWN, false],
    // a value kept on first use, a local, and the tests' own helpers
    ['components/report_map.web.tsx', 'let loaded: Promise<void> | undefined;\nexport const load = () => (loaded ??= new Promise<void>((done) => done()));\n', false],
    ['services/sync_pass.ts', 'export function pass(): Map<string, number> {\n  const seen = new Map<string, number>();\n  return seen;\n}\n', false],
    ['test/reset.ts', SHARED, false],
  ] as const;
  it('lint refuses a module variable filled with an instance on first use', () => {
    expect(linted(table, 'no-restricted-syntax')).toEqual(asSaid(table));
  }, 60_000);

  const RESET = "import { ReportOutbox } from '../services/report_outbox';\nReportOutbox.resetForTests();\n";
  const resets = [
    // file, code, refused
    ['services/report_outbox.test.ts', RESET.replace('../services', '.'), true],
    ['test/submission_form.tsx', RESET, true],
    ['startup.ts', RESET.replace('../services', './services'), true],
    ['test/reset.ts', RESET, false],
    // a phone test's bundle of its own
    ['startup.android.test.ts', RESET.replace('../services', './services'), false],
  ] as const;
  it('lets only test/reset.ts call the instances\' resets', () => {
    expect(linted(resets, 'no-restricted-syntax')).toEqual(asSaid(resets));
  }, 60_000);
});
