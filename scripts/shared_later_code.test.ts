import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { sharedCodeLoadedLater } from './shared_later_code';

const WEB = '/_expo/static/js/web/';
const RUNTIME = `${WEB}__expo-metro-runtime-1111.js`;
const SHARED = `${WEB}__common-2222.js`;
const ENTRY = `${WEB}index-3333.js`;
const USES_SHARED = `${WEB}report_screens-4444.js`;
const OWN_CODE = `${WEB}charts-5555.js`;
const tag = (src: string) => `<script src="${src}" defer></script>`;

// An export in Metro's production form: module 10 is shared by the later files; entry module 1
// imports it with import() (no file named for it), module 3 imports a later file (which has one).
const FILES: Record<string, string> = {
  [RUNTIME]: "var __METRO_GLOBAL_PREFIX__='';",
  [SHARED]: '__d(function(g,r,i,a,m,e,d){e.shared=!0},10,[]);',
  [ENTRY]:
    '__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)},1,[10,2]);' +
    '__d(function(g,r,i,a,m,e,d){},2,[]);' +
    `__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)},3,{"0":20,"1":2,"paths":{"20":"${USES_SHARED}"}});` +
    '__r(1);',
  [USES_SHARED]: '__d(function(g,r,i,a,m,e,d){r(d[0])},20,[10]);',
  [OWN_CODE]: '__d(function(g,r,i,a,m,e,d){},30,[]);',
};
const PAGE = `<html><head></head><body><div id="root"></div>${tag(RUNTIME)}${tag(SHARED)}${tag(ENTRY)}</body></html>`;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'halvora-shared-code-'));
  mkdirSync(path.join(dir, WEB), { recursive: true });
  for (const [address, code] of Object.entries(FILES)) writeFileSync(path.join(dir, address), code);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The module definitions a script makes, by id: their dependency maps as the runtime sees them. */
function definedBy(code: string): Map<number, Record<string | number, unknown>> {
  const defined = new Map<number, Record<string | number, unknown>>();
  runInNewContext(code, { __d: (_f: unknown, id: number, deps: Record<string, unknown>) => defined.set(id, deps), __r: () => undefined });
  return defined;
}

/** Runs the page's inline scripts, then installs a loader as the entry would; returns what each load fetched. */
function loaderOf(page: string): (file: string) => Promise<string[]> {
  const context: Record<string, unknown> = {};
  context.globalThis = context;
  for (const [, code] of page.matchAll(/<script>([\s\S]*?)<\/script>/g)) runInNewContext(code!, context);
  let fetched: string[] = [];
  context.__loadBundleAsync = async (file: string) => void fetched.push(file);
  const load = context.__loadBundleAsync as (file: string) => Promise<void>;
  return async (file) => {
    fetched = [];
    await load(file);
    return fetched.sort();
  };
}

describe('the shared code of the later files', () => {
  it('is not loaded by the page, and arrives with the later files that use it only', async () => {
    const page = sharedCodeLoadedLater(dir, PAGE);
    expect(page).not.toContain(tag(SHARED));
    const load = loaderOf(page);
    const cases: [string, string[]][] = [
      [USES_SHARED, [SHARED, USES_SHARED].sort()],
      [OWN_CODE, [OWN_CODE]],
      [SHARED, [SHARED]],
    ];
    for (const [file, fetched] of cases) expect([file, await load(file)]).toEqual([file, fetched]);
  });

  it("names the shared file for the entry's import() of a shared module, under a new name for the new content", () => {
    const page = sharedCodeLoadedLater(dir, PAGE);
    const entry = /<script src="([^"]*index-[0-9a-f]+\.js)" defer>/.exec(page)![1]!;
    expect(entry).not.toBe(ENTRY);
    expect(existsSync(path.join(dir, ENTRY))).toBe(false);
    const modules = definedBy(readFileSync(path.join(dir, entry), 'utf8'));
    expect([modules.get(1)![0], modules.get(1)![1], modules.get(1)!.paths]).toEqual([10, 2, { '10': SHARED }]);
    // a module importing no shared module keeps its map as it was
    expect(modules.get(3)).toEqual({ 0: 20, 1: 2, paths: { '20': USES_SHARED } });
  });

  it('leaves a page without shared code as it was', () => {
    const page = `<html><body>${tag(RUNTIME)}${tag(ENTRY)}</body></html>`;
    expect(sharedCodeLoadedLater(dir, page)).toBe(page);
  });
});
