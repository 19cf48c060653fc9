import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';
import { privateFolder } from './db.ts';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  /** Short word for the file name: login, register, resend, reset. */
  purpose: string;
}

export interface Mailer {
  send(mail: OutgoingMail): Promise<string>;
  close(): void;
}

export const MAIL_FROM = 'Halvora Teravil <no-reply@halvora.invalid>';

let sequence = 0;

/** 2025-01-02T03:04:05.678Z -> 20250102T030405678Z (fixed width, sorts by time). */
function compactStamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:.]/g, '');
}

function safeAddress(email: string): string {
  return email.toLowerCase().replace(/[^a-z0-9@._+-]/g, '_');
}

/**
 * File name: <stamp>-<seq>-<purpose>-<address>.eml, e.g.
 * 20250102T030405678Z-000001-login-ana@example.com.eml
 * Names sort in sending order within one process.
 */
export function mailFileName(ms: number, purpose: string, email: string): string {
  sequence = (sequence + 1) % 1_000_000;
  return `${compactStamp(ms)}-${String(sequence).padStart(6, '0')}-${purpose}-${safeAddress(email)}.eml`;
}

export const MAIL_FILE_PATTERN = /^(\d{8}T\d{9}Z)-(\d{6})-([a-z]+)-(.+)\.eml$/;

/** The message as both transports take it. */
function message(mail: OutgoingMail, ms: number) {
  return {
    from: MAIL_FROM,
    to: mail.to,
    subject: mail.subject,
    text: mail.text,
    date: new Date(ms),
    messageId: `<${crypto.randomUUID()}@halvora.invalid>`,
  };
}

/** The whole .eml file, written by nodemailer (header encoding and folding, body transfer encoding). */
const fileTransport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });

async function toEml(mail: OutgoingMail, ms: number): Promise<Buffer> {
  const { message: eml } = await fileTransport.sendMail(message(mail, ms));
  return eml as Buffer;
}

type SmtpSend = (mail: OutgoingMail) => Promise<void>;

function smtpSender(url: string): { send: SmtpSend; close(): void } {
  const transport = nodemailer.createTransport(url);
  return {
    send: async (mail) => {
      await transport.sendMail(message(mail, Date.now()));
    },
    close: () => transport.close(),
  };
}

/**
 * Writes every mail into mailDir; also sends it over SMTP when smtpUrl is set.
 * SMTP failures are reported through onError without the message body.
 */
export async function createMailer(
  mailDir: string,
  smtpUrl: string | undefined,
  onError: (err: unknown) => void,
): Promise<Mailer> {
  privateFolder(mailDir);
  const smtp = smtpUrl ? smtpSender(smtpUrl) : undefined;
  return {
    async send(mail) {
      // File names use the wall clock so that "newest" holds even under a test clock.
      const ms = Date.now();
      const file = path.join(mailDir, mailFileName(ms, mail.purpose, mail.to));
      await fs.promises.writeFile(file, await toEml(mail, ms), { mode: 0o600 });
      if (smtp) smtp.send(mail).catch(onError);
      return file;
    },
    close() {
      smtp?.close();
    },
  };
}

/**
 * The six-digit code of the newest mail to `email` in mailDir, or undefined.
 * Used by tests and tools that stand in for a mailbox.
 */
export function readLatestCode(mailDir: string, email: string): string | undefined {
  const wanted = safeAddress(email);
  const names = fs.existsSync(mailDir) ? fs.readdirSync(mailDir) : [];
  const mine = names
    .filter((n) => MAIL_FILE_PATTERN.exec(n)?.[4] === wanted)
    .sort();
  const newest = mine[mine.length - 1];
  if (!newest) return undefined;
  const body = fs.readFileSync(path.join(mailDir, newest), 'utf8').split('\r\n\r\n').slice(1).join('\r\n\r\n');
  return /\b(\d{6})\b/.exec(body)?.[1];
}
