import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startService } from '../src/index.ts';
import exifr from 'exifr';
import sharp from 'sharp';
import { JPEG_HEAD, picture, PNG_1PX, profilePhotoForm, reportForm, sizeOf, startTestService, type TestService } from './helpers.ts';

const LIMIT = 64 * 1024;
let s: TestService;
let token: string;
before(async () => {
  s = await startTestService({ maxUploadBytes: LIMIT });
  token = await s.signIn('photos@example.com');
});
after(() => s.stop());

const submit = (form: FormData) => s.call('POST', '/api/v1/reports/submit', { token, form });
const storedFiles = () => {
  const dir = path.join(s.settings.dataDir, 'uploads', 'reports');
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

/** Every file under the data folder, relative to it (the database's own files aside). */
const dataListing = () =>
  (fs.readdirSync(s.settings.dataDir, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((e) => e.isFile() && !e.name.startsWith('halvora.sqlite3'))
    .map((e) => path.relative(s.settings.dataDir, path.join(e.parentPath, e.name)))
    .sort();

describe('report photos', () => {
  test('a picture is stored under a random name and served at both addresses the app builds', async () => {
    const r = await submit(reportForm({}, { data: PNG_1PX, name: 'report_image.jpg' }));
    assert.equal(r.status, 201, r.text);
    const stored: string = r.body.data.report.image_url;
    assert.match(stored, /^\/uploads\/reports\/[\w-]{22}\.png$/);
    for (const prefix of ['/api/api', '/api']) {
      const res = await fetch(s.url + prefix + stored);
      assert.equal(res.status, 200, prefix);
      assert.equal(res.headers.get('content-type'), 'image/png');
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(res.headers.get('cache-control'), 'private, max-age=86400, immutable');
      assert.deepEqual(await sizeOf(Buffer.from(await res.arrayBuffer())), [1, 1]);
    }
  });

  test('JPEG, WebP and GIF pictures are accepted whatever the file name says', async () => {
    for (const [format, ext] of [['jpeg', 'jpg'], ['webp', 'webp'], ['gif', 'gif']] as const) {
      const r = await submit(reportForm({}, { data: await picture(format), name: 'photo.bin', type: 'application/octet-stream' }));
      assert.equal(r.status, 201, ext);
      assert.ok(r.body.data.report.image_url.endsWith(`.${ext}`), ext);
    }
  });

  test('a photo is stored without its GPS position and other metadata, turned upright', async () => {
    // 64 x 48 pixels, to be shown turned a quarter (orientation 6), taken at 14.58 N, 121 E.
    const taken = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#888' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExif({
        IFD0: { Make: 'PhoneMaker' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '14/1 35/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '121/1 0/1 0/1' },
      })
      .toBuffer();
    assert.ok(await exifr.gps(taken), 'the fixture carries a position');
    const r = await submit(reportForm({}, { data: taken, name: 'report_image.jpg' }));
    assert.equal(r.status, 201, r.text);
    const served = Buffer.from(await (await fetch(`${s.url}/api${r.body.data.report.image_url}`)).arrayBuffer());
    assert.equal(await exifr.gps(served), undefined);
    assert.equal(await exifr.parse(served), undefined);
    assert.deepEqual(await sizeOf(served), [48, 64]);
  });

  const hostile: [string, { data: Buffer; name: string; type?: string }, number][] = [
    ['a script renamed .jpg', { data: Buffer.from('<script>alert(1)</script>'), name: 'evil.jpg' }, 422],
    ['an HTML page declared as image/png', { data: Buffer.from('<!doctype html><p>x'), name: 'a.png', type: 'image/png' }, 422],
    ['a ../ file name', { data: Buffer.from('#!/bin/sh\necho pwned\n'), name: '../../../etc/cron.d/x.jpg' }, 422],
    ['an empty file', { data: Buffer.alloc(0), name: 'empty.jpg' }, 422],
    ['a JPEG signature with no picture behind it', { data: JPEG_HEAD, name: 'head.jpg' }, 422],
    ['an oversize picture', { data: Buffer.concat([JPEG_HEAD, Buffer.alloc(LIMIT)]), name: 'big.jpg' }, 413],
  ];
  for (const [name, file, status] of hostile) {
    test(`refuses ${name} and stores nothing`, async () => {
      const before = storedFiles();
      const r = await submit(reportForm({}, file));
      assert.equal(r.status, status, r.text);
      assert.equal(r.body.success, false);
      assert.deepEqual(storedFiles(), before);
    });
  }

  test('a picture is decoded only once the rest of the form passes: the field refusals come first', async () => {
    const broken = new Blob([new Uint8Array(JPEG_HEAD)], { type: 'image/jpeg' });
    const form = (fields: Record<string, string>, fileField: string) => {
      const f = new FormData();
      for (const [k, v] of Object.entries(fields)) f.append(k, v);
      f.append(fileField, broken, 'photo.jpg');
      return f;
    };
    const account = { email: 'decode-order@example.com', password: 'Secret123', first_name: 'Ana' };
    const cases: [string, FormData, string][] = [
      ['/api/v1/reports/submit', form({ type: 'emergency', category: 'Flood', latitude: '14.6', longitude: '121.0' }, 'image'), 'description'],
      ['/api/v1/auth/register', form(account, 'profile_image'), 'last_name'],
      ['/api/v1/user/profile', form({ phone_number: 'not a number' }, 'profile_image'), 'phone_number'],
    ];
    for (const [url, body, field] of cases) {
      const r = await s.call('POST', url, { token, form: body });
      assert.equal(r.status, 422, url);
      assert.deepEqual(Object.keys(r.body.errors), [field], url);
    }
  });

  test('a picture whose name carries ../ is stored under the service-made name and nowhere else', async () => {
    const before = dataListing();
    const r = await submit(reportForm({}, { data: PNG_1PX, name: '../../escape.png' }));
    assert.equal(r.status, 201);
    const stored: string = r.body.data.report.image_url;
    assert.match(stored, /^\/uploads\/reports\/[\w-]{22}\.png$/);
    assert.deepEqual(dataListing(), [...before, stored.slice(1)].sort());
  });

  test('a second file or a file under another name is refused', async () => {
    const two = reportForm({}, { data: PNG_1PX, name: 'a.png' });
    two.append('image', new Blob([PNG_1PX]), 'b.png');
    assert.equal((await submit(two)).status, 413);
    const other = reportForm();
    other.append('attachment', new Blob([PNG_1PX]), 'a.png');
    assert.deepEqual((await submit(other)).body.errors, { attachment: 'Only the image file is accepted.' });
    const nameless = '--b\r\nContent-Disposition: form-data; filename="a.png"\r\nContent-Type: image/png\r\n\r\npng\r\n--b--\r\n';
    const r = await s.call('POST', '/api/v1/reports/submit', { token, rawBody: nameless, headers: { 'content-type': 'multipart/form-data; boundary=b' } });
    assert.deepEqual([r.status, r.body.errors], [422, { image: 'Only the image file is accepted.' }], 'a file part without a name');
  });

  test('parallel profile photo changes of one account leave only the photo its record names', async () => {
    const own = await startTestService();
    try {
      const ownToken = await own.signIn('many-photos@example.com');
      const change = () => own.call('POST', '/api/v1/user/profile', { token: ownToken, form: profilePhotoForm() });
      assert.deepEqual((await Promise.all(Array.from({ length: 6 }, change))).map((r) => r.status), Array(6).fill(200));
      const named = (await own.call('GET', '/api/v1/user/profile', { token: ownToken })).body.data.user.profile_image_url;
      assert.deepEqual(fs.readdirSync(path.join(own.settings.dataDir, 'uploads', 'profiles')), [path.basename(named)]);
    } finally {
      await own.stop();
    }
  });

  test('a replaced profile photo is removed from the disk and no longer served', async () => {
    const photo = () => {
      const form = new FormData();
      form.append('profile_image', new Blob([new Uint8Array(PNG_1PX)]), 'profile_image.jpg');
      return form;
    };
    const first = await s.call('POST', '/api/v1/user/profile', { token, form: photo() });
    const oldUrl: string = first.body.data.user.profile_image_url;
    assert.equal((await fetch(oldUrl)).status, 200);
    const second = await s.call('POST', '/api/v1/user/profile', { token, form: photo() });
    assert.notEqual(second.body.data.user.profile_image_url, oldUrl);
    assert.equal((await fetch(oldUrl)).status, 404);
    assert.equal((await fetch(second.body.data.user.profile_image_url)).status, 200);
    const profiles = fs.readdirSync(path.join(s.settings.dataDir, 'uploads', 'profiles'));
    assert.deepEqual(profiles, [path.basename(second.body.data.user.profile_image_url)]);
  });

  test('at start, leftovers of a stop mid-write are swept: a photo whose row was stored is kept', async () => {
    const own = await startTestService();
    const dataDir = own.settings.dataDir;
    const ownToken = await own.signIn('sweep@example.com');
    const stored = await own.call('POST', '/api/v1/reports/submit', { token: ownToken, form: reportForm({}, { data: PNG_1PX, name: 'a.png' }) });
    const rel: string = stored.body.data.report.image_url.slice(1);
    await own.close();
    const dir = path.join(dataDir, 'uploads', 'reports');
    // Stopped after its row was stored but before the rename; two files no row names, one of them empty.
    fs.renameSync(path.join(dataDir, rel), `${path.join(dataDir, rel)}.part`);
    fs.writeFileSync(path.join(dir, 'orphanorphanorphanorph.png'), PNG_1PX);
    fs.writeFileSync(path.join(dir, 'halfwrittenhalfwritten.jpg.part'), '');
    const again = await startService({ port: 0, dataDir, scryptLogN: 10 });
    try {
      assert.deepEqual(fs.readdirSync(dir), [path.basename(rel)]);
      const res = await fetch(`${again.url}/api/${rel}`);
      assert.equal(res.status, 200);
    } finally {
      await again.close();
      fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
    }
  });

  const badPaths = [
    '/api/uploads/../halvora.sqlite3',
    '/api/uploads/reports/..%2F..%2Fhalvora.sqlite3',
    '/api/api/uploads/reports/notthere_notthere_notth.png',
    '/api/uploads/mail/x.eml',
  ];
  for (const p of badPaths) {
    test(`serves nothing for ${p}`, async () => {
      const res = await fetch(s.url + p);
      assert.equal(res.status, 404);
      assert.doesNotMatch(await res.text(), /SQLite/);
    });
  }
});
