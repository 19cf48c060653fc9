import type { Page } from 'playwright-core';
import { themeVariants } from '../../utils/palette';

/** A palette colour ('#RRGGBB') as the browser computes it. */
export function asComputed(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** A theme's page and card colours, as the browser computes them. */
export function themeColours(scheme: 'light' | 'dark') {
  const v = themeVariants[scheme];
  return { page: asComputed(v.page), card: asComputed(v.card) };
}

/** What the last element matching `selector` draws: its fill, the first colour of its gradient, and its edges. */
export function drawnBox(page: Page, selector: string) {
  return page
    .locator(selector)
    .last()
    .evaluate((el) => {
      const style = getComputedStyle(el);
      const { left, right } = el.getBoundingClientRect();
      return { fill: style.backgroundColor, gradientFrom: /rgba?\([^)]*\)/.exec(style.backgroundImage)?.[0] ?? null, left, right };
    });
}
