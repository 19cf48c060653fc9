import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { createMailer, readLatestCode } from '../src/mail.ts';
import { codeMail } from '../src/mail-texts.ts';

test('mail files are whole messages: encoded headers, folded long lines, and the code still found', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-mail-'));
  const mailer = await createMailer(dir, undefined, () => undefined);
  try {
    const long = 'Evacuation notice for Barangay Santo Niño: '.repeat(40);
    const file = await mailer.send({ to: 'ana@example.com', subject: 'Aviso — Santo Niño', text: long, purpose: 'notice' });
    const eml = fs.readFileSync(file, 'utf8');
    const [head, body] = eml.split('\r\n\r\n');
    assert.match(head!, /^Subject: =\?UTF-8\?[BQ]\?/m);
    assert.doesNotMatch(head!, /Niño/);
    assert.match(head!, /^Message-ID: <[^>]+@halvora\.invalid>$/m);
    assert.ok(eml.split('\r\n').every((line) => line.length <= 78), 'every line folded');
    assert.doesNotMatch(body!, /Niño/, 'the body is transfer-encoded');

    await mailer.send(codeMail('ana@example.com', '042917', 'login'));
    assert.equal(readLatestCode(dir, 'ana@example.com'), '042917');
  } finally {
    mailer.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
