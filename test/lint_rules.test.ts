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
    ['services/session.ts', "import { getPreferences } from './preferences_service';\nexport const p = getPreferences;\n", false],
  ] as const;
  it('lint refuses the token adapter and the token key outside the session module', () => {
    const found = ruleIds(table.map(([file, code]) => [file, code] as const));
    expect(table.map(([file, , refused], i) => [file, found[i].length > 0 === refused])).toEqual(table.map(([file]) => [file, true]));
  }, 60_000);
});
