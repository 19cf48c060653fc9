import { readFileSync } from 'node:fs';
import path from 'node:path';
import { __setPending } from '../test/fakes/platform/image_picker';
import { outboxFilesAdapter } from '../test/fakes/platform/outbox_files';
import { PreferencesStore, PrefKeys } from './preferences_service';
import { ReportFormDrafts } from './report_form_draft';
import { recoverReportPhoto } from './report_photo_recovery';

const PHOTO = path.join(__dirname, '../test/fixtures/photo.jpg');

beforeEach(async () => {
  outboxFilesAdapter.__reset();
  await PreferencesStore._instance.write(PrefKeys.reportPhotoPickOpen, true); // the camera was open for the report
  __setPending({ path: PHOTO, width: 4000, height: 3000 });
});

describe('the photo of a report pick cut short by the end of the app', () => {
  it.each<[string, string | null]>([
    ['signed in', 'resident@example.ph'],
    ['with no account known', null],
  ])('joins the draft kept %s, with a copy of its own', async (label, email) => {
    if (email) await PreferencesStore._instance.write(PrefKeys.userEmail, email);
    expect(await recoverReportPhoto()).toBe(true);
    const draft = await ReportFormDrafts._instance.read();
    expect(draft).toMatchObject({ type: 'emergency', category: null, description: '' });
    expect(draft!.photo!.path).not.toBe(PHOTO);
    expect(readFileSync(draft!.photo!.path)).toEqual(readFileSync(PHOTO));
  });

  it('is put back once, however many ask at the same time', async () => {
    await PreferencesStore._instance.write(PrefKeys.userEmail, 'resident@example.ph');
    expect(await Promise.all([recoverReportPhoto(), recoverReportPhoto()])).toEqual([true, true]);
    expect(await recoverReportPhoto()).toBe(false);
  });
});
