import { FIRST_SCREEN_IDS as IDS } from '../platform/first_screen.web';
import { PREFIX } from '../platform/preferences.web';
import { CIPHERTEXT_KEY } from '../platform/secure_token.web';
import { PrefKeys } from '../services/pref_keys';
import type { Picture, Theme } from './page_capture';

const ROOT_ELEMENT = '<div id="root"></div>';

/** The sign-in screen's entry curve, 1 - (1 - t)^2, as a cubic Bezier (exact for a quadratic). */
export const ENTRY_CURVE = 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)';

/**
 * The entry animation the picture's items name: from (all but) hidden and lowered to where
 * they stand. It starts at 1% rather than 0: a browser takes content painted fully
 * transparent as not yet shown and does not look again while a compositor animation fades
 * it in, so the first paint would not count as showing the screen. The app's own entry is
 * counted the same way, from its first frame.
 */
const ENTRY_KEYFRAMES = '@keyframes first-screen-entry{from{opacity:0.01;transform:translateY(var(--entry-rise))}}';

/**
 * Runs where the page is parsed, before the app's scripts: shows the picture in the theme
 * the app will open in, on the two addresses that open the sign-in screen without a stored
 * session. If one of the app's scripts cannot load the picture goes, as the app never comes.
 */
function chooser(): string {
  const token = JSON.stringify(CIPHERTEXT_KEY);
  const theme = JSON.stringify(PREFIX + PrefKeys.themeMode);
  const ids = JSON.stringify(IDS);
  return `(function () {
  var ids = ${ids}, mode;
  if (location.pathname !== '/' && location.pathname !== '/login') return;
  try {
    if (localStorage.getItem(${token}) !== null) return;
    mode = localStorage.getItem(${theme});
  } catch (e) {
    return;
  }
  var dark = mode === '"dark"' || (mode !== '"light"' && matchMedia('(prefers-color-scheme: dark)').matches);
  var picture = document.getElementById(dark ? ids.dark : ids.light);
  var shown = document.createElement('div');
  shown.id = ids.shown;
  shown.setAttribute('inert', '');
  shown.setAttribute('aria-hidden', 'true');
  shown.setAttribute('data-since', String(performance.now()));
  shown.appendChild(picture.content.cloneNode(true));
  document.body.insertBefore(shown, picture);
  addEventListener('error', function (e) {
    if (!e.target || e.target.tagName !== 'SCRIPT') return;
    for (var k in ids) {
      var el = document.getElementById(ids[k]);
      if (el) el.remove();
    }
  }, true);
})();`;
}

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * index.html with the sign-in screen as the app draws it (`page_capture`), in both themes, for
 * a signed-out visitor to see at the first paint instead of a blank page while the app's code
 * loads and starts. The picture takes no input (nothing typed into it could be kept); the app
 * takes it away in the commit that draws its own first screen. With both themes' pictures, their rules (each once) and the script that picks one. */
export function withFirstScreen(html: string, pictures: Record<Theme, Picture>): string {
  if (!html.includes(ROOT_ELEMENT) || !html.includes('</head>')) throw new Error('index.html has no root element or no head');
  const rules = [...new Set([...pictures.light.rules, ...pictures.dark.rules])];
  const css = `#${IDS.shown}{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:1}\n${ENTRY_KEYFRAMES}\n${rules.join('\n')}`;
  if (/<\/(style|script|template)/i.test(css + pictures.light.html + pictures.dark.html)) {
    throw new Error('the drawn sign-in screen holds text that would end its element');
  }
  const style = `<style id="${IDS.style}">${css}</style>`;
  // Both themes draw the same images: each is asked for once. Listed in the head, they are
  // found before anything else and are there for the first paint (asked for only when the
  // picture is put up, the image often came after the app's scripts had taken the page); a
  // signed-in visitor fetches the small image for nothing.
  const images = new Set([...pictures.light.images, ...pictures.dark.images]);
  const preloads = [...images]
    .map((href) => `<link rel="preload" as="image" fetchpriority="high" href="${attribute(href)}">`)
    .join('');
  const body =
    `<template id="${IDS.light}">${pictures.light.html}</template>` +
    `<template id="${IDS.dark}">${pictures.dark.html}</template>` +
    `<script>${chooser()}</script>`;
  return html.replace('</head>', `${preloads}${style}</head>`).replace(ROOT_ELEMENT, `${ROOT_ELEMENT}${body}`);
}
