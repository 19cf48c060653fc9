import { readFileSync } from 'node:fs';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppStores } from '../../providers/app_stores';
import { ApiService } from '../../services/api_service';
import { ReportFormDrafts } from '../../services/report_form_draft';
import { PreferencesStore, PrefKeys } from '../../services/preferences_service';
import { __setPending } from '../../test/fakes/platform/image_picker';
import { serveApiTests } from '../../test/api_test_service';
import { outboxFilesAdapter } from '../../test/fakes/platform/outbox_files';
import { parseMultipart } from '../../test/multipart';
import { dialogTexts } from '../../test/render_screen';
import { category, checked, chooseCategory, choosePhoto, describeAs, openForm, PHOTO, resetFormParts, submit } from '../../test/submission_form';
import { DRAFT_TEXTS } from './use_report_draft';
import { restartApp } from '../../test/reset';

const STORED = { id: 41, type: 'infrastructure', category: 'Blocked Drain', description: 'Drain full of plastic', status: 'pending' };
const api = serveApiTests(JSON.stringify({ success: true, data: { report: STORED } }));

beforeEach(() => {
  resetFormParts();
});

/** The app started again: a new process, its client pointed at the service as start-up does. */
function startAgain() {
  restartApp();
  api.connect();
}

/** Fills the form as a resident would, then leaves it (the app closes); the next opening is a fresh start. */
async function leaveAHalfTypedReport() {
  const view = await openForm({ type: 'infrastructure' });
  chooseCategory('Blocked Drain');
  await choosePhoto();
  describeAs('Drain full of plastic');
  await act(async () => void (await ReportFormDrafts._instance.read()));
  view.unmount();
  startAgain();
}

async function answerOffer(button: string) {
  await waitFor(() => expect(dialogTexts()).toEqual({ title: DRAFT_TEXTS.title, content: DRAFT_TEXTS.content }));
  fireEvent.press(screen.getByText(button));
  await act(async () => {});
}

/** Whether opening the form now offers a draft; answers Discard if it does. */
async function offeredOnOpening(): Promise<boolean> {
  const view = await openForm();
  await act(async () => void (await ReportFormDrafts._instance.read()));
  const offered = dialogTexts()?.title === DRAFT_TEXTS.title;
  if (offered) await answerOffer(DRAFT_TEXTS.discard);
  view.unmount();
  return offered;
}

describe('the form left before it was sent', () => {
  it('is offered when the form opens again, and Continue brings back its fields and photo', async () => {
    await leaveAHalfTypedReport();
    await openForm();
    await answerOffer(DRAFT_TEXTS.resume);
    expect(checked('type-infrastructure')).toBe(true);
    expect(category()).toBe('Category: Blocked Drain');
    expect(screen.getByTestId('description').props.value).toBe('Drain full of plastic');
    // a copy of its own, which outlives the picker's file
    const shown = screen.getByTestId('photo-preview').props.source.uri as string;
    expect(shown).not.toBe(PHOTO);
    expect(readFileSync(shown)).toEqual(readFileSync(PHOTO));

    await waitFor(() => screen.getByTestId('location-coordinates'));
    await submit();
    await waitFor(() => expect(dialogTexts()?.title).toBe('Report Submitted'));
    const parts = parseMultipart(api.last().body, String(api.last().headers['content-type']));
    expect(parts.map((p) => [p.name, p.fileName ?? p.value]).filter(([name]) => name !== 'latitude' && name !== 'longitude')).toEqual([
      ['type', 'infrastructure'],
      ['category', 'Blocked Drain'],
      ['description', 'Drain full of plastic'],
      ['image', 'report_image.jpg'],
    ]);
  });

  it('Discard leaves the form empty and nothing is offered again', async () => {
    await leaveAHalfTypedReport();
    await openForm();
    await answerOffer(DRAFT_TEXTS.discard);
    expect(checked('type-emergency')).toBe(true);
    expect(screen.getByTestId('description').props.value).toBe('');
    expect(screen.queryByTestId('photo-preview')).toBeNull();
    expect(await outboxFilesAdapter.list()).toEqual([]);
    startAgain();
    expect(await offeredOnOpening()).toBe(false);
  });

  it.each([
    ['sent', () => undefined, 'Report Submitted'],
    ['kept on the phone for later', () => api.answer(503, '{"message":"Down"}'), 'Saved on this phone'],
  ])('is gone once the report is %s', async (label, setUp, title) => {
    await ApiService.setAuthToken('tok');
    await openForm();
    await waitFor(() => screen.getByTestId('location-coordinates'));
    describeAs('Water rising in the street');
    setUp();
    await submit();
    await waitFor(() => expect(dialogTexts()?.title).toBe(title));
    expect(await ReportFormDrafts._instance.read()).toBeNull();
  });

  it('stays after a refused submission, and after text that is cleared again nothing is left to offer', async () => {
    await openForm();
    await waitFor(() => screen.getByTestId('location-coordinates'));
    describeAs('Water rising in the street');
    api.answer(422, '{"message":"Invalid data"}');
    await submit();
    await waitFor(() => expect(dialogTexts()?.title).toBe('Submission Failed'));
    expect(await ReportFormDrafts._instance.read()).toMatchObject({ description: 'Water rising in the street' });
    fireEvent.press(screen.getByText('OK'));
    describeAs('   ');
    expect(await ReportFormDrafts._instance.read()).toBeNull();
  });

  it('is cleared when the resident signs out', async () => {
    await leaveAHalfTypedReport();
    const stores = new AppStores();
    await act(async () => stores.auth.logout());
    expect(await ReportFormDrafts._instance.read()).toBeNull();
    expect(await outboxFilesAdapter.list()).toEqual([]);
    expect(await offeredOnOpening()).toBe(false);
  });

  it('is neither offered nor touched while a kept report is edited', async () => {
    await leaveAHalfTypedReport();
    await openForm({ outbox_entry: 'unknown' });
    describeAs('Another report altogether');
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(dialogTexts()).toBeNull();
    expect(await ReportFormDrafts._instance.read()).toMatchObject({ description: 'Drain full of plastic' });
  });
});

describe('a report photo taken while Android destroyed the app', () => {
  afterEach(() => __setPending(null));

  /** The form was left typed; the camera was open for it (or for a profile photo) when the app was destroyed. */
  async function destroyedDuringPick(forReport: boolean) {
    const view = await openForm({ type: 'infrastructure' });
    describeAs('Drain full of plastic');
    await act(async () => void (await ReportFormDrafts._instance.read()));
    view.unmount();
    await PreferencesStore._instance.write(PrefKeys.reportPhotoPickOpen, forReport);
    __setPending({ path: PHOTO, width: 4000, height: 3000 });
    startAgain();
  }

  it.each([
    ['comes back with the draft when the form opens again', true, true],
    ["is not put on the report when the pick was another form's", false, false],
  ])('%s', async (label, forReport, restored) => {
    await destroyedDuringPick(forReport);
    await openForm();
    await answerOffer(DRAFT_TEXTS.resume);
    expect(screen.getByTestId('description').props.value).toBe('Drain full of plastic');
    if (restored) {
      const shown = screen.getByTestId('photo-preview').props.source.uri as string;
      expect(readFileSync(shown)).toEqual(readFileSync(PHOTO));
    } else {
      expect(screen.queryByTestId('photo-preview')).toBeNull();
    }
    // handed over once: the next opening finds nothing more
    expect(await PreferencesStore._instance.read(PrefKeys.reportPhotoPickOpen)).toBe(false);
  });
});
