import { CODE_TTL_MS } from './config.ts';
import type { OutgoingMail } from './mail.ts';

const SUBJECTS: Record<string, string> = {
  register: 'Confirm your Halvora account',
  login: 'Your Halvora sign-in code',
  resend: 'Your new Halvora code',
  reset: 'Reset your Halvora password',
};

const LEADS: Record<string, string> = {
  register: 'Welcome to Halvora. Use this code to confirm your e-mail address:',
  login: 'Use this code to finish signing in to Halvora:',
  resend: 'Here is your new Halvora code. Earlier codes no longer work:',
  reset: 'Use this code to set a new Halvora password:',
};

/** The one-time code stands alone on its own line so that people and tools can find it. */
export function codeMail(to: string, code: string, purpose: string): OutgoingMail {
  const minutes = Math.round(CODE_TTL_MS / 60000);
  const text = [
    LEADS[purpose] ?? LEADS.login,
    '',
    `    ${code}`,
    '',
    `The code works once and expires in ${minutes} minutes.`,
    'If you did not ask for it, you can ignore this message.',
    '',
    'Municipality of Teravil - Halvora',
  ].join('\n');
  return { to, subject: SUBJECTS[purpose] ?? SUBJECTS.login!, text, purpose };
}
