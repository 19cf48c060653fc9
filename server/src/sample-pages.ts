/**
 * Stand-ins for the municipality's web pages that the app's About and Help screens open (the
 * web site, its privacy policy and its terms of service), for a demo whose web origin is this
 * service. Each page says what it stands for; none is a real policy. Labelled as sample data
 * in the X-Sample-Data header, like the sample forecast.
 */
import type { FastifyPluginAsync } from 'fastify';

interface SamplePage {
  title: string;
  paragraphs: string[];
}

const REAL_BUILD = 'A real build opens the page of the municipality’s own web site (its EXPO_PUBLIC_WEB_ORIGIN).';

export const SAMPLE_PAGES: Record<string, SamplePage> = {
  '/': {
    title: 'Municipality of Teravil: demo page',
    paragraphs: [
      'This page stands in for the municipality’s official web site, which the app’s “Official Portal” and “Official Website” links open.',
      REAL_BUILD,
    ],
  },
  '/privacy': {
    title: 'Privacy Policy: demo page',
    paragraphs: [
      'This page stands in for the municipality’s privacy policy, which the app’s “Privacy Policy” link opens.',
      REAL_BUILD,
      'The demo keeps its accounts, reports, photos and mail in its data folder on this machine only.',
    ],
  },
  '/terms': {
    title: 'Terms of Service: demo page',
    paragraphs: ['This page stands in for the municipality’s terms of service, which the app’s “Terms of Service” link opens.', REAL_BUILD],
  },
};

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function html({ title, paragraphs }: SamplePage): string {
  return [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escape(title)}</title>`,
    '<style>body{font:16px/1.5 system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#0f172a}h1{font-size:1.4rem}</style>',
    '</head><body>',
    `<h1>${escape(title)}</h1>`,
    ...paragraphs.map((p) => `<p>${escape(p)}</p>`),
    '</body></html>',
  ].join('\n');
}

/** GET /, /privacy and /terms: a short page each. */
export const samplePageRoutes: FastifyPluginAsync = async (app) => {
  for (const [url, page] of Object.entries(SAMPLE_PAGES)) {
    const body = html(page);
    app.get(url, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('X-Sample-Data', 'true')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(body),
    );
  }
};
