import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { browserOutboxFiles } from '../test/browser_outbox_files';
import { outboxFilesAdapter } from '../test/fakes/platform/outbox_files';
import { preferencesAdapter } from '../test/fakes/platform/preferences';
import { PreferencesStore, PrefKeys } from './preferences_service';
import { DRAFT_PHOTO_ID, type ReportForm, ReportFormDrafts } from './report_form_draft';
import { ReportOutbox } from './report_outbox';

const FIXTURE = path.join(__dirname, '../test/fixtures/photo.jpg');
let dir: string;
/** A picked photo in a temporary folder of the picker's, which the system may empty. */
let picked: string;

beforeEach(() => {
  outboxFilesAdapter.__reset();
  dir = mkdtempSync(path.join(os.tmpdir(), 'halvora-picker-'));
  picked = path.join(dir, 'picked.jpg');
  copyFileSync(FIXTURE, picked);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const form = (description: string, photo: string | null = null): ReportForm => ({
  type: 'infrastructure',
  category: 'Blocked Drain',
  description,
  photo: photo === null ? null : { path: photo },
});

describe('the report draft', () => {
  it('outlives the app and the picked file: a fresh store reads the fields and a copy of the photo', async () => {
    await new ReportFormDrafts().keep(form('Drain full of plastic', picked));
    rmSync(picked);
    const draft = await new ReportFormDrafts().read();
    expect(draft).toMatchObject({ type: 'infrastructure', category: 'Blocked Drain', description: 'Drain full of plastic' });
    expect(readFileSync(draft!.photo!.path)).toEqual(readFileSync(FIXTURE));
  });

  it('stores the latest of a burst of changes, and merges those asked for while one is written', async () => {
    const drafts = new ReportFormDrafts();
    const writes = jest.spyOn(preferencesAdapter, 'setItem');
    const typing = ['D', 'Dr', 'Dra', 'Drai', 'Drain'].map((text) => drafts.keep(form(text)));
    await Promise.all(typing);
    expect((await new ReportFormDrafts().read())?.description).toBe('Drain');
    expect(writes.mock.calls.filter(([key]) => key === PrefKeys.reportFormDraft).length).toBeLessThan(typing.length);
  });

  it.each([
    ['a photo replaced by another', 'other', true],
    ['a photo removed', null, false],
  ])('keeps the form with %s', async (label, next, kept) => {
    const drafts = new ReportFormDrafts();
    await drafts.keep(form('Drain full of plastic', picked));
    const other = path.join(dir, 'other.jpg');
    writeFileSync(other, Buffer.from('another photo'));
    await drafts.keep(form('Drain full of plastic', next === null ? null : other));
    const draft = await new ReportFormDrafts().read();
    expect(draft?.photo ? readFileSync(draft.photo.path).toString() : null).toBe(kept ? 'another photo' : null);
    expect(await outboxFilesAdapter.list()).toEqual(kept ? [DRAFT_PHOTO_ID] : []);
  });

  it('gives back the kept photo with its bytes where its path cannot be read back (a browser)', async () => {
    const files = browserOutboxFiles();
    const bytes = readFileSync(FIXTURE);
    const photo = { path: 'blob:http://127.0.0.1/picked', file: new Blob([bytes], { type: 'image/jpeg' }) };
    await new ReportFormDrafts(PreferencesStore._instance, files).keep({ ...form('Drain full of plastic'), photo });
    const draft = await new ReportFormDrafts(PreferencesStore._instance, files).read();
    expect(Buffer.from(await draft!.photo!.file!.arrayBuffer())).toEqual(bytes);
  });

  it('is gone with its photo once cleared', async () => {
    const drafts = new ReportFormDrafts();
    await drafts.keep(form('Drain full of plastic', picked));
    await new ReportFormDrafts().clear();
    expect(await new ReportFormDrafts().read()).toBeNull();
    expect(await outboxFilesAdapter.list()).toEqual([]);
  });

  it('reads a stored text it cannot understand as no draft', async () => {
    await PreferencesStore._instance.write(PrefKeys.reportFormDraft, '{"description":7}');
    expect(await new ReportFormDrafts().read()).toBeNull();
  });

  it('keeps its photo when the outbox, starting, removes the photos of entries that are gone', async () => {
    await new ReportFormDrafts().keep(form('Drain full of plastic', picked));
    await outboxFilesAdapter.keep('gone-entry', { path: FIXTURE });
    await new ReportOutbox().load();
    expect(await outboxFilesAdapter.list()).toEqual([DRAFT_PHOTO_ID]);
  });
});
