import type { BrowserContext, ConsoleMessage } from 'playwright-core';

/** What Chromium writes to the console when the page policy refuses something. */
const POLICY_MESSAGE = /Content Security Policy|violates the following/i;

/**
 * Watches every page of `context`, from now on and through reloads, for what the page
 * policy refused: each `securitypolicyviolation` event the page sees and each console
 * message about one. The answer gives what was seen so far, as readable lines.
 */
export async function watchPagePolicy(context: BrowserContext): Promise<() => string[]> {
  const seen: string[] = [];
  await context.exposeBinding('__halvoraPolicyViolation', (_source, line: string) => {
    seen.push(`event: ${line}`);
  });
  await context.addInitScript({
    content: `document.addEventListener('securitypolicyviolation', (e) =>
      window.__halvoraPolicyViolation(e.violatedDirective + ' ' + e.blockedURI));`,
  });
  const listen = (message: ConsoleMessage) => {
    if (POLICY_MESSAGE.test(message.text())) seen.push(`console: ${message.text()}`);
  };
  for (const page of context.pages()) page.on('console', listen);
  context.on('page', (page) => page.on('console', listen));
  return () => [...seen];
}
