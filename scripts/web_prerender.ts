/**
 * Draws the signed-out sign-in form into the exported index.html, so that on /login the form
 * is on the page as it arrives and takes typing while the app's code still downloads; the
 * app then takes it over as it is (`firstScreenAdapter.start`, hydration). The page's own
 * script keeps it only where the app would open on exactly this form: at /login, with no
 * session kept, in the light theme and with motion allowed (the theme and motion it was drawn
 * for); anywhere else it takes it out before it is painted and the app draws as without it.
 * Until the app has taken the form over, the page notes each press on it, which the app makes
 * again once (`EARLY_PRESSES`).
 */
import { build, type Plugin } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DRAWN_FORM_ATTRIBUTE, DRAWN_FORM_KEPT, EARLY_PRESSES } from '../platform/first_screen_page.web';
// the page's script asks whether a session is kept (its key's presence only) before any code
// of the app has run
// eslint-disable-next-line no-restricted-imports
import { CIPHERTEXT_KEY } from '../platform/secure_token.web';

export const DRAWN_PATH = '/login';
const ROOT_ELEMENT = '<div id="root"></div>';
/** What React writes when a part could not be drawn on the server and is left to the browser. */
const LEFT_TO_BROWSER = '<!--$!-->';

/**
 * Expo's export puts its own versions in place of some files of react-native-web (the root's
 * wrapper, which it leaves out, and Back): the same here, from the same folder of Expo's.
 */
function expoWebShims(): Plugin {
  const cli = path.dirname(require.resolve('@expo/cli/package.json', { paths: [path.dirname(require.resolve('expo/package.json'))] }));
  const shims = path.join(cli, 'static', 'shims');
  return {
    name: 'expo-web-shims',
    setup(bundler) {
      bundler.onLoad({ filter: /[\\/]react-native-web[\\/]dist[\\/]/ }, (file) => {
        const inPackage = file.path.slice(file.path.lastIndexOf(`${path.sep}react-native-web${path.sep}`) + 1);
        const shim = path.join(shims, inPackage);
        if (!existsSync(shim)) return undefined;
        return { contents: readFileSync(shim, 'utf8'), loader: 'jsx', resolveDir: path.dirname(shim) };
      });
    },
  };
}

/** The app's code at build time, resolved as the browser's export resolves it. */
async function bundleForNode(outDir: string): Promise<string> {
  const outfile = path.join(outDir, 'page.cjs');
  await build({
    entryPoints: [path.join(__dirname, 'web_prerender_entry.tsx')],
    absWorkingDir: path.resolve(__dirname, '..'),
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile,
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser', 'import'],
    alias: { 'react-native': 'react-native-web' },
    loader: { '.js': 'jsx', '.png': 'file', '.jpg': 'file', '.ttf': 'file' },
    jsx: 'automatic',
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"' },
    plugins: [expoWebShims()],
    logLevel: 'error',
  });
  return outfile;
}

/** The page's script in <head>, after the one that reads the theme chosen in the app (data-theme). */
function keepScript(): string {
  return `(function () {
  var page = document.documentElement;
  var kept = false;
  try {
    // the app's first frame follows the device, then the theme chosen in the app once read:
    // the form was drawn for both light
    var dark = page.dataset.theme === 'dark' || matchMedia('(prefers-color-scheme: dark)').matches;
    kept = location.pathname === ${JSON.stringify(DRAWN_PATH)} && !location.search && !dark &&
      !matchMedia('(prefers-reduced-motion: reduce)').matches && localStorage.getItem(${JSON.stringify(CIPHERTEXT_KEY)}) === null;
  } catch (e) {
    // no storage: the app decides without the drawn form
  }
  page.setAttribute(${JSON.stringify(DRAWN_FORM_ATTRIBUTE)}, kept ? ${JSON.stringify(DRAWN_FORM_KEPT)} : 'dropped');
  if (!kept) return;
  var presses = (window[${JSON.stringify(EARLY_PRESSES)}] = []);
  var note = function (event, press) {
    var target = event.target;
    if (presses.closed || !(target instanceof Element) || !target.closest('#root')) return;
    press.target = target;
    presses.push(press);
  };
  document.addEventListener('click', function (event) {
    note(event, { type: 'click' });
  }, true);
  document.addEventListener('keydown', function (event) {
    var typing = event.target instanceof HTMLInputElement;
    if (!event.repeat && (event.key === 'Enter' || (event.key === ' ' && !typing))) note(event, { type: 'key', key: event.key });
  }, true);
})();`;
}

/** Right after #root: a form that is not kept goes before anything of it is painted. */
const DROP_SCRIPT = `(function () {
  var page = document.documentElement;
  if (page.getAttribute(${JSON.stringify(DRAWN_FORM_ATTRIBUTE)}) === ${JSON.stringify(DRAWN_FORM_KEPT)}) return;
  document.getElementById('root').replaceChildren();
  page.removeAttribute(${JSON.stringify(DRAWN_FORM_ATTRIBUTE)});
})();`;

const DRAWN_ROOT_START = '<div id="root">';
const DRAWN_ROOT_END = `</div><script>${DROP_SCRIPT}`;

/** Until the drop script has run, a form not kept is not shown; a kept one is shown without the logo over it. */
const PAGE_STYLE = `html[${DRAWN_FORM_ATTRIBUTE}]:not([${DRAWN_FORM_ATTRIBUTE}='${DRAWN_FORM_KEPT}']) #root { visibility: hidden; }
html[${DRAWN_FORM_ATTRIBUTE}='${DRAWN_FORM_KEPT}'] #splash { display: none; }`;

/** The page with the drawn form, its style rules and the two scripts written into it. */
function withDrawnForm(page: string, drawn: { html: string; style: string }): string {
  if (!page.includes(ROOT_ELEMENT) || !page.includes('</head>')) throw new Error('index.html has no empty #root to draw into');
  const head = `${drawn.style}<style>${PAGE_STYLE}</style><script>${keepScript()}</script></head>`;
  return page
    .replace('</head>', head)
    .replace(ROOT_ELEMENT, `${DRAWN_ROOT_START}${drawn.html}${DRAWN_ROOT_END}</script>`);
}

/** The page with the drawn form taken out of #root, as the page's script takes it out: the app then draws as without it. */
export function withoutDrawnForm(page: string): string {
  const start = page.indexOf(DRAWN_ROOT_START);
  const end = page.indexOf(DRAWN_ROOT_END);
  if (start < 0 || end < start) throw new Error('the page holds no drawn form');
  return page.slice(0, start) + ROOT_ELEMENT + page.slice(end + '</div>'.length);
}

/** Draws the sign-in form into `dir`/index.html; throws when it cannot be drawn whole. */
async function drawInto(dir: string): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'halvora-prerender-'));
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { renderPage } = require(await bundleForNode(work)) as typeof import('./web_prerender_entry');
    const drawn = renderPage(DRAWN_PATH);
    if (drawn.html.includes(LEFT_TO_BROWSER) || !drawn.html.includes('data-testid="login-submit"')) {
      throw new Error(`the sign-in form was not drawn whole at build time: ${drawn.html.slice(0, 200)}`);
    }
    const file = path.join(dir, 'index.html');
    writeFileSync(file, withDrawnForm(readFileSync(file, 'utf8'), drawn));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The build step, in a process of its own (the app's code is loaded there, and the bundler's
 * plugins run only in its asynchronous form): draws the sign-in form into `dir`/index.html.
 */
export function prerenderLogin(dir: string): void {
  execFileSync('npx', ['tsx', __filename, dir], { cwd: path.resolve(__dirname, '..'), stdio: ['ignore', 'inherit', 'inherit'] });
}

if (require.main === module) {
  drawInto(process.argv[2]!).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
