import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { LATER_STYLESHEET_ATTRIBUTE, MAP_STYLESHEET, MAP_STYLESHEET_FILE } from '../components/report_map_stylesheet';

const MAP_STYLESHEET_HREF = new RegExp(`^/_expo/static/css/${MAP_STYLESHEET_FILE}-[0-9a-f]+\\.css$`);

const attribute = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

/**
 * The page Expo wrote links every stylesheet of the app, also Leaflet's, which only the map
 * uses: its preload goes and its link is left turned off (`disabled`: not fetched) with the
 * mark the map looks for to turn it on. Any other link stays as it was.
 */
export function mapStylesheetLeftOff(html: string): string {
  const written = html.replace(/<link\b[^>]*>/g, (tag) => {
    const href = attribute(tag, 'href');
    if (!href || !MAP_STYLESHEET_HREF.test(href)) return tag;
    const rel = attribute(tag, 'rel');
    if (rel === 'preload') return '';
    if (rel !== 'stylesheet') throw new Error(`unexpected link to the map's stylesheet: ${tag}`);
    return `<link rel="stylesheet" href="${href}" disabled ${LATER_STYLESHEET_ATTRIBUTE}="${MAP_STYLESHEET}">`;
  });
  return written;
}

/** Rewrites the exported index.html so that the first page loads only what the first screen needs. */
export function writeFirstPage(dir: string): void {
  const file = path.join(dir, 'index.html');
  writeFileSync(file, mapStylesheetLeftOff(readFileSync(file, 'utf8')));
}
