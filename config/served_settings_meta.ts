/** The settings a page may be given where it is served (a test or demo server names its service). */
export type ServedSettings = Partial<Record<'apiBaseUrl' | 'webOrigin' | 'openMeteoOrigin', string>>;

/** The name of the page's meta tag that carries them, as JSON. */
export const SERVED_SETTINGS_META = 'halvora-settings';

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** `html` with the served settings written into its head (a server's side of the meta tag). */
export function withServedSettings(html: string, values: ServedSettings): string {
  const tag = `<meta name="${SERVED_SETTINGS_META}" content="${escapeAttribute(JSON.stringify(values))}">`;
  return html.includes('</head>') ? html.replace('</head>', `${tag}</head>`) : `${tag}${html}`;
}
