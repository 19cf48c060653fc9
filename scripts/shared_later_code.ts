import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Script } from 'node:vm';
import ts from 'typescript';

/**
 * The web export puts the modules that two or more of the files fetched later share into one
 * file of their own (`__common`), which the page loads with the entry although the first
 * screen runs none of it. Here the page stops loading it; it arrives with the first later file
 * that uses it:
 *   - Expo's loader of later files (the global `__loadBundleAsync`, set as the entry runs) is
 *     wrapped by a script written into the page, so that a file which needs a shared module
 *     is loaded together with the shared file, and none of its modules runs before both are in;
 *   - an entry module that imports a shared module with `import()` has no file to load for it
 *     (the export expects it loaded already): its dependency map is given the shared file as
 *     that module's file, and the entry is renamed for its new content.
 */

const SCRIPTS = '/_expo/static/js/web/';
const COMMON = new RegExp(`<script src="(${SCRIPTS}__common-[0-9a-f]+\\.js)" defer></script>`);
const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;
const LOADER = '__loadBundleAsync';

interface Module {
  id: number;
  /** The dependency map as written: an array of module ids, or an object that also holds `paths`. */
  deps: ts.ArrayLiteralExpression | ts.ObjectLiteralExpression;
}

function modulesOf(file: string, code: string): { source: ts.SourceFile; modules: Module[] } {
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.JS);
  const modules: Module[] = [];
  for (const statement of source.statements) {
    if (!ts.isExpressionStatement(statement) || !ts.isCallExpression(statement.expression)) continue;
    const call = statement.expression;
    if (!ts.isIdentifier(call.expression) || call.expression.text !== '__d') continue;
    const [, id, deps] = call.arguments;
    if (!id || !ts.isNumericLiteral(id) || !deps || !(ts.isArrayLiteralExpression(deps) || ts.isObjectLiteralExpression(deps))) {
      throw new Error(`${file}: a module definition of an unknown form: ${call.getText(source).slice(-120)}`);
    }
    modules.push({ id: Number(id.text), deps });
  }
  return { source, modules };
}

/** The module ids a dependency map names (an object's `paths` are file names, not modules). */
function depIds(deps: Module['deps']): number[] {
  const values = ts.isArrayLiteralExpression(deps)
    ? [...deps.elements]
    : deps.properties.flatMap((p) => (ts.isPropertyAssignment(p) && p.name.getText() !== '"paths"' && p.name.getText() !== 'paths' ? [p.initializer] : []));
  return values.flatMap((v) => (ts.isNumericLiteral(v) ? [Number(v.text)] : []));
}

/** The dependency map with `paths` naming `file` for each of `ids`. */
function withPaths(deps: Module['deps'], source: ts.SourceFile, ids: number[], file: string): string {
  const entries = ids.map((id) => `${JSON.stringify(String(id))}:${JSON.stringify(file)}`).join(',');
  const text = deps.getText(source);
  if (ts.isArrayLiteralExpression(deps)) return `Object.assign(${text},{paths:{${entries}}})`;
  const paths = deps.properties.find((p) => ts.isPropertyAssignment(p) && ['"paths"', 'paths'].includes(p.name.getText()));
  if (!paths) return `{paths:{${entries}},${text.slice(1)}`;
  const given = (paths as ts.PropertyAssignment).initializer;
  if (!ts.isObjectLiteralExpression(given)) throw new Error(`a dependency map's paths of an unknown form: ${text}`);
  const start = given.getStart(source) - deps.getStart(source) + 1;
  return `${text.slice(0, start)}${entries}${given.properties.length ? ',' : ''}${text.slice(start)}`;
}

/** The entry's code with a file for every module of `shared` it imports; null when it imports none. */
function entryWithSharedPaths(file: string, code: string, shared: Set<number>, sharedFile: string): string | null {
  const { source, modules } = modulesOf(file, code);
  const edits = modules.flatMap((m) => {
    const ids = depIds(m.deps).filter((id) => shared.has(id));
    return ids.length ? [{ start: m.deps.getStart(source), end: m.deps.getEnd(), text: withPaths(m.deps, source, ids, sharedFile) }] : [];
  });
  if (edits.length === 0) return null;
  let out = code;
  for (const e of edits.reverse()) out = out.slice(0, e.start) + e.text + out.slice(e.end);
  new Script(out, { filename: file }); // still JavaScript
  return out;
}

/** The inline script that makes every later file in `needing` load together with the shared file. */
function loaderScript(sharedFile: string, needing: string[]): string {
  const needs = JSON.stringify(Object.fromEntries(needing.map((f) => [f, 1])));
  return (
    '<script>(function(){' +
    `var shared=${JSON.stringify(sharedFile)},needs=${needs},load;` +
    `Object.defineProperty(globalThis,${JSON.stringify(LOADER)},{configurable:true,get:function(){return load},` +
    'set:function(given){load=function(file){return needs[file]?Promise.all([given(shared),given(file)]).then(function(){}):given(file)}}})' +
    '})()</script>'
  );
}

/** The page (its text, `html`, in the export `dir`) loading the shared file only with the later files that use it. */
export function sharedCodeLoadedLater(dir: string, html: string): string {
  const sharedTag = COMMON.exec(html);
  if (!sharedTag) return html;
  const sharedFile = sharedTag[1]!;
  const folder = path.join(dir, SCRIPTS);
  const read = (address: string) => readFileSync(path.join(dir, address), 'utf8');
  const pageScripts = [...html.matchAll(SCRIPT_TAG)].map((m) => m[1]!);
  if (!pageScripts.some((src) => /\/__expo-metro-runtime-[0-9a-f]+\.js$/.test(src) && read(src).includes("__METRO_GLOBAL_PREFIX__=''"))) {
    throw new Error('the page loads no Metro runtime under the empty global prefix: its later files could not be loaded this way');
  }
  const shared = new Set(modulesOf(sharedFile, read(sharedFile)).modules.map((m) => m.id));
  const usesShared = (address: string) => modulesOf(address, read(address)).modules.some((m) => depIds(m.deps).some((id) => shared.has(id)));
  const later = readdirSync(folder)
    .map((name) => SCRIPTS + name)
    .filter((address) => address.endsWith('.js') && address !== sharedFile && !pageScripts.includes(address));
  let page = html.replace(sharedTag[0], loaderScript(sharedFile, later.filter(usesShared)));
  for (const entry of pageScripts.filter((src) => src !== sharedFile)) {
    const patched = entryWithSharedPaths(entry, read(entry), shared, sharedFile);
    if (patched === null) continue;
    const hash = createHash('md5').update(patched).digest('hex');
    const renamed = entry.replace(/-[0-9a-f]+\.js$/, `-${hash}.js`);
    writeFileSync(path.join(dir, entry), patched);
    renameSync(path.join(dir, entry), path.join(dir, renamed));
    page = page.split(entry).join(renamed);
  }
  return page;
}
