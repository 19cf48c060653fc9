/*
 * Exercises the report outbox through its public methods, with submissions going over real HTTP to
 * a loopback service whose replies each test scripts. Fakes stand in for connectivity and photo
 * files, so a test can go offline, lose a photo or restart the outbox and then compare three
 * things: the requests received, the entries listed and what is still stored. Most queue tests
 * first file reports while offline, then restore the connection and run passes by hand. The later
 * groups cover what triggers a pass and how stored entries that cannot be parsed are preserved.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ServerResponse } from 'node:http';
import type { AppStateStatus } from 'react-native';
import { serveApiTests } from '../test/api_test_service';
import { browserOutboxFiles } from '../test/browser_outbox_files';
import { connectivityAdapter } from '../test/fakes/platform/connectivity';
import { outboxFilesAdapter } from '../test/fakes/platform/outbox_files';
import { unreachableUrl, sendJson } from '../test/loopback_server';
import { parseMultipart } from '../test/multipart';
import { resetDevice } from '../test/reset';
import { failureText } from './api/api_exception';
import { ApiService } from './api_service';
import { PreferencesStore, PrefKeys } from './preferences_service';
import { ReportOutbox } from './report_outbox';
import { defaultOutboxDeps } from './report_outbox_deps';
import { OutboxStorage } from './report_outbox_storage';

const PHOTO = path.join(__dirname, '../test/fixtures/photo.jpg');
/**
 * The fixed 4 is the UUID version, and the class [89ab] is the variant, whose two top bits must be
 * 10.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const draft = (description = 'Knee-deep water by the chapel') => ({
  type: 'emergency',
  category: 'Flood',
  description,
  latitude: 14.5,
  longitude: 121.0,
});

/**
 * Short time-outs let a test wait out a reply that never comes: a silent service costs about 400
 * ms.
 */
const api = serveApiTests('{}', { connectTimeoutMs: 400, receiveTimeoutMs: 400 });
/**
 * Both success and a non-null report are needed for the outbox to count a reply as delivered;
 * otherwise a pass ends and the entry stays.
 */
const stored = (id: number, description = 'stored') =>
  JSON.stringify({ success: true, message: 'Report submitted successfully', data: { report: { id, description } } });
/**
 * Evaluated anew at each call, so it reflects the requests logged up to that moment.
 */
const submits = () => api.server.requests.filter((r) => r.url === '/api/v1/reports/submit');
const fieldsOf = (r: (typeof api.server.requests)[number]) =>
  parseMultipart(r.body, String(r.headers['content-type']));

/** Answers submissions one after another with the given replies; later ones repeat the last. */
function replies(...steps: ((res: ServerResponse) => void)[]) {
  // The counter belongs to one replies() call, so calling it again starts a new script. With two
  // steps, requests one, two and three use indexes 0, 1 and 1. At least one step is required,
  // since an empty list would give index -1.
  let i = 0;
  api.reply = (res) => steps[Math.min(i++, steps.length - 1)](res);
}
const created = (id: number) => (res: ServerResponse) => sendJson(res, 201, stored(id));
const status = (code: number, message: string) => (res: ServerResponse) =>
  sendJson(res, code, JSON.stringify({ success: false, message }));
/**
 * The request has arrived but the connection closes without an answer, which leaves the sender
 * unable to tell whether the report was stored.
 */
const lost = (res: ServerResponse) => res.socket?.destroy();
const silent = () => undefined;

beforeEach(async () => {
  resetDevice('outboxFiles', 'connectivity');
  // A pass needs both values set here: without a session it returns early, and the user id becomes
  // the owner that entries are stamped with and later matched against.
  await ApiService.setAuthToken('resident-token');
  await PreferencesStore._instance.write(PrefKeys.userId, '7');
});

describe('a report sent from the form', () => {
  it('is answered at once with a fresh UUID v4 key and leaves nothing behind', async () => {
    replies(created(41));
    const outbox = new ReportOutbox();
    const outcome = await outbox.submit(draft(), PHOTO);
    expect(outcome).toMatchObject({ kind: 'answered', result: { success: true, report: { id: 41 } } });
    const [request] = submits();
    expect(String(request.headers['idempotency-key'])).toMatch(UUID_V4);
    expect(fieldsOf(request).find((p) => p.name === 'image')?.fileName).toBe('report_image.jpg');
    // Photo and entry are both stored before the first send, so two empty lists prove that the
    // answer led to their removal.
    expect([outbox.list(), await outboxFilesAdapter.list()]).toEqual([[], []]);
  });

  // The boolean is the expected mayHaveReached. It is false only when the device was offline both
  // before and after a send that failed to connect; a refused connection on a device that reports
  // being online still counts as doubtful.
  it.each<[string, () => Promise<void>, boolean]>([
    ['no connection while the device is offline', async () => offline(), false],
    ['a refused connection while the device says it is online', async () => pointAt(await unreachableUrl()), true],
    ['a 503', async () => replies(status(503, 'Try later')), true],
    ['a reply that broke off after the service stored it', async () => replies(lost), true],
    ['a time-out', async () => replies(silent), true],
    ['a 429', async () => replies(status(429, 'Slow down')), true],
  ])('is kept with its photo after %s (cancellable only when it cannot have arrived)', async (label, setUp, inDoubt) => {
    await setUp();
    const outbox = new ReportOutbox();
    const outcome = await outbox.submit(draft(), PHOTO);
    expect(outcome.kind).toBe('kept');
    const [entry] = outbox.list();
    expect(entry).toMatchObject({ state: 'waiting', hasPhoto: true, owner: '7', mayHaveReached: inDoubt });
    // Compares bytes rather than paths, because the outbox keeps its own copy of the picked photo.
    expect(readFileSync((await outbox.photo(entry.id))!.path)).toEqual(readFileSync(PHOTO));
    expect(await outbox.cancel(entry.id)).toBe(inDoubt ? 'mayHaveReached' : 'cancelled');
  });

  // These statuses classify as refused or signed out, not as retry, so submit removes the entry
  // and its photo and then rethrows to the caller.
  it.each([
    ['a 422', status(422, 'Description too short'), 'Exception: Description too short'],
    ['a 401', status(401, 'Unauthenticated'), 'Exception: Invalid email or password.'],
    ['a 403', status(403, 'No'), 'Exception: Access denied'],
  ])('is not kept after %s: the failure goes back to the form', async (label, reply, text) => {
    replies(reply);
    const outbox = new ReportOutbox();
    const failure = await outbox.submit(draft(), PHOTO).catch((e: unknown) => e);
    expect(failureText(failure)).toBe(text);
    expect([outbox.list(), await outboxFilesAdapter.list()]).toEqual([[], []]);
  });

  it('is not kept when the photo cannot be copied into the app storage', async () => {
    // Copying the photo is the first storage step of submit, so a failure there leaves no entry
    // written and no request made.
    outboxFilesAdapter.__failWith(new Error('No space left on device'));
    const outbox = new ReportOutbox();
    await expect(outbox.submit(draft(), PHOTO)).rejects.toThrow('No space left on device');
    expect([outbox.list(), submits()]).toEqual([[], []]);
  });
});

/**
 * Both halves matter. The outbox attempts a send even when the device reports no connection, so
 * the address must fail too; the offline flag is what then makes the entry certain not to have
 * arrived, and so cancellable.
 */
function offline() {
  connectivityAdapter.__setOnline(false);
  return unreachableUrl().then(pointAt);
}

function pointAt(url: string) {
  ApiService.initialize({ baseUrl: url, connectTimeoutMs: 400, receiveTimeoutMs: 400 });
}

function online() {
  // The address is restored before the connection flag, so that a pass set off by the reconnect
  // event would already find the service.
  ApiService.initialize({ baseUrl: api.server.url, connectTimeoutMs: 400, receiveTimeoutMs: 400 });
  connectivityAdapter.__setOnline(true);
}

async function fileOffline(outbox: ReportOutbox, ...descriptions: string[]) {
  await offline();
  // Awaiting each submit in turn fixes the filing order that later assertions rely on.
  for (const d of descriptions) await outbox.submit(draft(d), PHOTO);
  online();
  // Emptying the request log makes submits() count just what the test sends from here on.
  api.server.requests.length = 0;
}

describe('sending the outbox', () => {
  it('sends in filing order with each entry its own key, and a lost reply is resent and met by the same report', async () => {
    const outbox = new ReportOutbox();
    await fileOffline(outbox, 'first report here', 'second report here');
    // Keys are read now because delivered entries leave the list.
    const keys = outbox.list().map((e) => e.id);
    const sent: unknown[] = [];
    outbox.onSent((r) => sent.push(r));
    // First pass: report one gets 201 and leaves, report two loses its reply and ends the pass.
    // Second pass: report two is resent under the same key and gets 201. That makes three requests
    // but two delivered reports.
    replies(created(1), lost, created(2));
    await outbox.sendPending();
    expect(outbox.list().map((e) => [e.description, e.mayHaveReached])).toEqual([['second report here', true]]);
    await outbox.sendPending();
    expect(submits().map((r) => r.headers['idempotency-key'])).toEqual([keys[0], keys[1], keys[1]]);
    expect(submits().map((r) => fieldsOf(r).find((p) => p.name === 'description')?.value)).toEqual([
      'first report here',
      'second report here',
      'second report here',
    ]);
    expect([outbox.list(), sent.length, await outboxFilesAdapter.list()]).toEqual([[], 2, []]);
  });

  it('marks a refused entry "not accepted" with the service message and goes on with the next', async () => {
    const outbox = new ReportOutbox();
    await fileOffline(outbox, 'refused one here', 'accepted one here');
    // A 422 concerns that one report, so the pass continues; the second entry is then accepted and
    // leaves.
    replies(status(422, 'The category is not known'), created(5));
    await outbox.sendPending();
    expect(outbox.list().map((e) => [e.description, e.state, e.message])).toEqual([
      ['refused one here', 'not_accepted', 'The category is not known'],
    ]);
    // Doubt about arrival blocks withdrawal only while an entry is waiting, so a refused one can
    // be removed.
    expect(await outbox.cancel(outbox.list()[0].id)).toBe('cancelled');
  });

  it.each([
    ['the service is out of reach', status(502, 'Bad gateway')],
    ['the session has ended', status(401, 'Unauthenticated')],
  ])('stops the pass when %s and keeps every entry waiting', async (label, reply) => {
    const outbox = new ReportOutbox();
    await fileOffline(outbox, 'first report here', 'second report here');
    replies(reply);
    await outbox.sendPending();
    // A single request shows that the second entry was not tried: both replies make sendKept
    // return false, which ends the pass.
    expect(submits()).toHaveLength(1);
    expect(outbox.list().map((e) => e.state)).toEqual(['waiting', 'waiting']);
  });

  it('sends nothing without a session, nor entries filed by another account', async () => {
    const outbox = new ReportOutbox();
    await fileOffline(outbox, 'filed by resident seven');
    // The session is still valid here, so the owner mismatch (entry 7, account 8) is what holds
    // the entry back.
    await PreferencesStore._instance.write(PrefKeys.userId, '8');
    await outbox.sendPending();
    await ApiService.clearAuthToken();
    // The owner matches again, leaving the missing session as the one reason nothing is sent.
    await PreferencesStore._instance.write(PrefKeys.userId, '7');
    await outbox.sendPending();
    expect([submits(), outbox.list().length]).toEqual([[], 1]);
  });

  it('runs one pass at a time: overlapping triggers send each entry once', async () => {
    const outbox = new ReportOutbox();
    await fileOffline(outbox, 'only one of these');
    replies(created(9));
    // The three calls share one flight, so the later two join the running pass instead of starting
    // their own.
    await Promise.all([outbox.sendPending(), outbox.sendPending(), outbox.sendPending()]);
    expect(submits()).toHaveLength(1);
  });

  it('refuses to cancel the entry being sent', async () => {
    const outbox = new ReportOutbox();
    await fileOffline(outbox, 'on its way now');
    let answer: (() => void) | null = null;
    // Holds the response open and hands the test a function that releases it, which keeps the
    // entry in its sending state for as long as needed.
    api.reply = (res) => (answer = () => sendJson(res, 201, stored(3)));
    const pass = outbox.sendPending();
    while (!answer) await new Promise((r) => setTimeout(r, 5));
    expect(await outbox.cancel(outbox.list()[0].id)).toBe('mayHaveReached');
    // The cast is needed because TypeScript does not see the assignment made inside the callback
    // and still treats the variable as null.
    (answer as () => void)();
    await pass;
    expect(outbox.list()).toEqual([]);
  });

  it('survives the end of the app: entries, their photo and the doubt about an interrupted send', async () => {
    const first = new ReportOutbox();
    await fileOffline(first, 'filed before the restart');
    api.reply = silent;
    const cutShort = first.sendPending();
    // Once the request has arrived, the doubt mark is already stored, since sendKept writes it
    // before sending.
    while (submits().length === 0) await new Promise((r) => setTimeout(r, 5));
    // After end() the first outbox writes nothing more, so its later time-out cannot alter what
    // the second one reads.
    await first.end();

    const second = new ReportOutbox();
    await second.load();
    const [entry] = second.list();
    expect(entry).toMatchObject({ description: 'filed before the restart', mayHaveReached: true });
    expect(await second.cancel(entry.id)).toBe('mayHaveReached');
    replies(created(12));
    await second.sendPending();
    expect(second.list()).toEqual([]);
    // The set collapses the interrupted send and the resend into one value, proving that the key
    // survived the restart.
    expect(new Set(submits().map((r) => r.headers['idempotency-key']))).toEqual(new Set([entry.id]));
    // Lets the first pass run into its receive time-out, so that it does not linger into the next
    // test.
    await cutShort;
  });

  it.each<[string, ((res: ServerResponse) => void)[]]>([
    ['answered at once', [created(51)]],
    ['kept when the service is down and sent once it is back', [status(503, 'Try later'), created(52)]],
  ])('sends the bytes of the kept photo where its path cannot be read back (%s)', async (label, steps) => {
    replies(...steps);
    const outbox = new ReportOutbox({ ...defaultOutboxDeps(), storage: new OutboxStorage(PreferencesStore._instance, browserOutboxFiles()) });
    const bytes = readFileSync(PHOTO);
    await outbox.submit(draft(), { path: 'blob:http://127.0.0.1/picked', file: new Blob([bytes], { type: 'image/jpeg' }) });
    // In the first case nothing is waiting any more and this pass sends nothing; in the second it
    // delivers the entry kept after the 503.
    await outbox.sendPending();
    expect(outbox.list()).toEqual([]);
    const image = fieldsOf(submits().at(-1)!).find((p) => p.name === 'image');
    // Latin-1 maps each byte to one character, so equal strings mean equal bytes.
    expect(image?.value).toBe(bytes.toString('latin1'));
  });

  it('marks an entry whose kept photo is gone "not accepted" instead of sending it without', async () => {
    const outbox = new ReportOutbox();
    await fileOffline(outbox, 'photo went missing');
    // Deletes the stored file while the entry still says hasPhoto, the mismatch that sendKept
    // checks before it sends.
    await outboxFilesAdapter.remove(outbox.list()[0].id);
    await outbox.sendPending();
    expect(submits()).toEqual([]);
    expect(outbox.list()[0]).toMatchObject({ state: 'not_accepted', message: 'The photo of this report could not be read on this phone.' });
  });
});

describe('when the outbox sends', () => {
  function lifecycle() {
    let listener: ((s: AppStateStatus) => void) | null = null;
    return {
      source: { current: () => 'active' as AppStateStatus, subscribe: (l: (s: AppStateStatus) => void) => ((listener = l), () => (listener = null)) },
      emit: (s: AppStateStatus) => listener?.(s),
    };
  }

  it('at start, on returning to the foreground, on connectivity back and on its fallback timer; not after stop', async () => {
    const outbox = new ReportOutbox();
    const passes = jest.spyOn(outbox, 'sendPending');
    const app = lifecycle();
    // A zero timer fires after the pending promise callbacks, giving a triggered pass time to be
    // called.
    const tick = () => new Promise((r) => setTimeout(r, 0));
    outbox.start({ periodMs: 300, lifecycle: app.source });
    try {
      await tick();
      expect(passes).toHaveBeenCalledTimes(1);
      app.emit('background');
      app.emit('active');
      await tick();
      expect(passes).toHaveBeenCalledTimes(2);
      connectivityAdapter.__setOnline(false);
      connectivityAdapter.__setOnline(true);
      await tick();
      expect(passes).toHaveBeenCalledTimes(3);
      // 350 ms is longer than one 300 ms period and shorter than two, so exactly one more pass is
      // expected.
      await new Promise((r) => setTimeout(r, 350));
      expect(passes).toHaveBeenCalledTimes(4);
    } finally {
      // Stopping in finally keeps the timer and listeners from outliving a failed assertion.
      outbox.stop();
    }
    connectivityAdapter.__setOnline(false);
    connectivityAdapter.__setOnline(true);
    await new Promise((r) => setTimeout(r, 350));
    expect(passes).toHaveBeenCalledTimes(4);
  });
  it('at a sign-in, so that what was kept for the account goes at once', async () => {
    await ApiService.clearAuthToken();
    const outbox = new ReportOutbox();
    const passes = jest.spyOn(outbox, 'sendPending');
    // With a 60-second period the fallback timer cannot fire during the test, so the second pass
    // must come from the sign-in.
    outbox.start({ periodMs: 60_000, lifecycle: lifecycle().source });
    try {
      await new Promise((r) => setTimeout(r, 0));
      // The spy counts calls to sendPending, so the start-up pass counts even though there is no
      // session to send with.
      expect(passes).toHaveBeenCalledTimes(1);
      await ApiService.setAuthToken('resident-token');
      await new Promise((r) => setTimeout(r, 0));
      expect(passes).toHaveBeenCalledTimes(2);
    } finally {
      outbox.stop();
    }
  });
});

describe('the stored list', () => {
  it('keeps an entry it cannot read through later writes instead of dropping it', async () => {
    await PreferencesStore._instance.write(PrefKeys.reportOutbox, ['{"not":"an entry"}', 'not even JSON']);
    const outbox = new ReportOutbox();
    await fileOffline(outbox, 'a readable one');
    expect(outbox.list().map((e) => e.description)).toEqual(['a readable one']);
    // Readable entries are written first, and the strings that could not be parsed follow
    // unchanged in their original order.
    expect(await PreferencesStore._instance.read(PrefKeys.reportOutbox)).toEqual([
      expect.stringContaining('a readable one'),
      '{"not":"an entry"}',
      'not even JSON',
    ]);
  });
});
