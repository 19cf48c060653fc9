import { readFileSync } from 'node:fs';
import path from 'node:path';
import { __setPending } from '../test/fakes/platform/image_picker';
import { outboxFilesAdapter } from '../test/fakes/platform/outbox_files';
import { getPreferences, PrefKeys } from './preferences_service';
import { getReportFormDrafts, resetReportFormDraftsForTests } from './report_form_draft';
import { recoverReportPhoto } from './report_photo_recovery';

const PHOTO = path.join(__dirname, '../test/fixtures/photo.jpg');

beforeEach(async () => {
  outboxFilesAdapter.__reset();
  resetReportFormDraftsForTests();
  await getPreferences().write(PrefKeys.reportPhotoPickOpen, true); // the camera was open for the report
  __setPending({ path: PHOTO, width: 4000, height: 3000 });
});

describe('the photo of a report pick cut short by the end of the app', () => {
  it.each<[string, string | null, boolean]>([
    ['signed in: it joins the draft', 'resident@example.ph', true],
    ['signed out: nobody would be offered it, and no copy is left behind', null, false],
  ])('%s', async (_case, email, kept) => {
    if (email) await getPreferences().write(PrefKeys.userEmail, email);
    expect(await recoverReportPhoto()).toBe(kept);
    const draft = await getReportFormDrafts().read();
    if (kept) {
      expect(draft).toMatchObject({ type: 'emergency', category: null, description: '' });
      expect(readFileSync(draft!.photo!.path)).toEqual(readFileSync(PHOTO));
    } else {
      expect([draft, await outboxFilesAdapter.list()]).toEqual([null, []]);
    }
  });

  it('is put back once, however many ask at the same time', async () => {
    await getPreferences().write(PrefKeys.userEmail, 'resident@example.ph');
    expect(await Promise.all([recoverReportPhoto(), recoverReportPhoto()])).toEqual([true, true]);
    expect(await recoverReportPhoto()).toBe(false);
  });
});
