import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';

const AXE_SCRIPT = createRequire(__filename).resolve('axe-core/axe.min.js');

/** Makes axe-core part of every page the context opens (it survives reloads and navigation). */
export async function withAxe(context: BrowserContext): Promise<void> {
  await context.addInitScript({ path: AXE_SCRIPT });
}

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

/** One element that fails one rule on one screen. */
export interface Finding {
  rule: string;
  impact: Impact;
  screen: string;
  /** Who looked, in which theme, how wide: "resident dark 320". */
  variant: string;
  /** The element, as axe names it (a CSS path). */
  target: string;
  /** The text contrast rule's measure: the two colours and their ratio. */
  contrast?: { fg: string; bg: string; ratio: number };
  summary: string;
}

interface AxeNode {
  target: string[];
  impact: Impact | null;
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}

interface AxeResult {
  violations: { id: string; impact: Impact | null; nodes: AxeNode[] }[];
}

/** Runs every axe-core rule on the whole document, as it stands now. */
export async function axeFindings(page: Page, screen: string, variant: string): Promise<Finding[]> {
  const result = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<unknown> } }).axe;
    return axe.run(document, { resultTypes: ['violations'] });
  }) as AxeResult;
  return result.violations.flatMap((v) =>
    v.nodes.map((node) => {
      const data = node.any.find((check) => check.data?.contrastRatio !== undefined)?.data;
      return {
        rule: v.id,
        impact: node.impact ?? v.impact ?? 'minor',
        screen,
        variant,
        target: node.target.join(' '),
        contrast: data?.fgColor && data.bgColor ? { fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio! } : undefined,
        summary: (node.failureSummary ?? '').split('\n').slice(1, 2).join('').trim(),
      };
    }),
  );
}

export const isSerious = (f: Finding) => f.impact === 'serious' || f.impact === 'critical';

/**
 * A contrast failure whose two colours the product's design fixes for that screen: the pair
 * stays as drawn, and the walk lists it apart from the failures it fails on.
 */
export interface ColourConflict {
  /** The screen whose fixed colours these are. */
  source: string;
  fg: string;
  bg: string;
  what: string;
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export function conflictOf(f: Finding, conflicts: readonly ColourConflict[]): ColourConflict | undefined {
  if (f.rule !== 'color-contrast' || !f.contrast) return undefined;
  return conflicts.find((c) => same(c.fg, f.contrast!.fg) && same(c.bg, f.contrast!.bg));
}

/** Rows of "rule, impact, count, screens" (or the colour pair for a conflict), widest first. */
export function findingsTable(findings: readonly Finding[], conflicts: readonly ColourConflict[]): string {
  const rows = new Map<string, { rule: string; impact: string; note: string; count: number; screens: Set<string>; seen: Set<string>[] }>();
  for (const f of findings) {
    const conflict = conflictOf(f, conflicts);
    const note = conflict
      ? `kept, the ${conflict.source}'s fixed colours: ${conflict.fg} on ${conflict.bg}, ${f.contrast!.ratio.toFixed(2)}:1 (${conflict.what})`
      : f.contrast
        ? `${f.contrast.fg} on ${f.contrast.bg}, ${f.contrast.ratio.toFixed(2)}:1`
        : f.summary.slice(0, 70);
    const key = `${f.rule}|${f.impact}|${note}`;
    const row = rows.get(key) ?? { rule: f.rule, impact: f.impact, note, count: 0, screens: new Set<string>(), seen: [] };
    row.count += 1;
    row.screens.add(f.screen);
    f.variant.split(' ').forEach((word, i) => (row.seen[i] ??= new Set()).add(word));
    rows.set(key, row);
  }
  const order: Record<string, number> = { critical: 0, serious: 1, moderate: 2, minor: 3 };
  const sorted = [...rows.values()].sort((a, b) => order[a.impact] - order[b.impact] || b.count - a.count);
  if (sorted.length === 0) return 'axe: no violations';
  const lines = sorted.map((r) => {
    const screens = [...r.screens].sort();
    const shown = screens.length > 6 ? `${screens.slice(0, 6).join(', ')} and ${screens.length - 6} more` : screens.join(', ');
    const seen = r.seen.map((words) => [...words].sort().join('+')).join(', ');
    return `| ${r.rule} | ${r.impact} | ${r.count} | ${shown} | ${seen} | ${r.note} |`;
  });
  return ['| rule | impact | count | screens | seen by, theme, width | detail |', '|---|---|---|---|---|---|', ...lines].join('\n');
}
