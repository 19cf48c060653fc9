import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppStores } from '../../providers/app_stores';
import { signedInStoresOf } from '../../providers/signed_in_stores';
import { serveApiTests } from '../../test/api_test_service';
import { __setNext } from '../../test/fakes/platform/image_picker';
import { processed } from '../../test/fakes/platform/image_processing';
import { __releaseFixes, device } from '../../test/fakes/platform/location';
import { parseMultipart } from '../../test/multipart';
import { dialogTexts, messageBarText, tapOutsideDialog } from '../../test/render_screen';
import { category, checked, chooseCategory, choosePhoto, describeAs, openForm as open, PHOTO, resetFormParts, submit } from '../../test/submission_form';
import { ApiService } from '../../services/api_service';

const STORED = { id: 41, type: 'infrastructure', category: 'Broken Streetlight', description: 'Dark corner for nights', status: 'pending' };
const api = serveApiTests(JSON.stringify({ success: true, data: { report: STORED } }));

beforeEach(() => {
  resetFormParts();
});

const errorOf = (id: string) => screen.queryByTestId(id)?.props.children ?? null;

describe('type and category', () => {
  it.each([
    ['no argument', undefined, 'type-emergency', 'Category: Flood'],
    ['the type infrastructure', { type: 'infrastructure' }, 'type-infrastructure', 'Category: Pothole'],
  ])('opening with %s selects its tile and default category', async (label, arg, tile, shown) => {
    await open(arg);
    expect(checked(tile)).toBe(true);
    expect(category()).toBe(shown);
  });

  it('resets the category when the type changes', async () => {
    await open();
    chooseCategory('Fire');
    expect(category()).toBe('Category: Fire');
    fireEvent.press(screen.getByTestId('type-infrastructure'));
    expect(category()).toBe('Category: Pothole');
  });
});

describe('submitting', () => {
  it.each([
    ['an empty description', '', 'Please provide a description'],
    ['9 characters', 'too short', 'Description must be at least 10 characters'],
    ['501 characters', 'x'.repeat(501), 'Description must be less than 500 characters'],
  ])('refuses %s under the field and sends nothing', async (label, text, message) => {
    await open();
    describeAs(text);
    await submit();
    expect(errorOf('description-error')).toBe(message);
    expect(api.server.requests).toHaveLength(0);
  });

  it('stops with a dialog while the first fix is pending and no position exists', async () => {
    device.holdFix = true;
    await open();
    describeAs('Water rising in the street');
    await submit();
    expect(dialogTexts()).toEqual({ title: 'Submission Failed', content: 'Unable to get your current location. Please try again.' });
    expect(api.server.requests).toHaveLength(0);
    await act(async () => __releaseFixes());
  });

  it('sends the trimmed text, the position and the photo; OK closes dialog and screen', async () => {
    const stores = new AppStores();
    const { routeNames } = await open({ type: 'infrastructure' }, stores);
    await waitFor(() => expect(screen.getByTestId('location-coordinates')).toHaveTextContent('Lat: 13.139100, Lng: 123.743800'));
    await choosePhoto({ path: PHOTO, width: 4000, height: 3000 });
    expect(processed.map((p) => p.bounds)).toEqual([{ maxWidth: 1920, maxHeight: 1080, quality: 0.85 }]);
    describeAs(`${' '.repeat(10)}Dark corner for nights${' '.repeat(10)}`);
    await submit();
    await waitFor(() => expect(dialogTexts()?.title).toBe('Report Submitted'));

    const sent = api.last();
    const parts = parseMultipart(sent.body, String(sent.headers['content-type']));
    expect(parts.map((p) => [p.name, p.fileName ?? p.value])).toEqual([
      ['type', 'infrastructure'],
      ['category', 'Pothole'],
      ['description', 'Dark corner for nights'],
      ['latitude', '13.1391'],
      ['longitude', '123.7438'],
      ['image', 'report_image.jpg'],
    ]);
    expect(signedInStoresOf(stores).reports.reports[0].id).toBe('41');

    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(routeNames()).toEqual(['/dashboard']));
  });

  it('shows the upload progress on the button while the photo goes out', async () => {
    await open();
    await waitFor(() => screen.getByTestId('location-coordinates'));
    await choosePhoto();
    describeAs('Water rising in the street');
    let answer: () => void = () => undefined;
    api.reply = (res) => {
      answer = () => res.writeHead(201, { 'Content-Type': 'application/json' }).end(JSON.stringify({ success: true, data: { report: STORED } }));
    };
    await submit();
    await waitFor(() => expect(screen.getByTestId('submit-report').props.accessibilityLabel).toBe('Uploading 100%'));
    expect(screen.getByTestId('upload-progress').props['aria-valuenow']).toBe(100);
    await act(async () => answer());
    await waitFor(() => expect(dialogTexts()?.title).toBe('Report Submitted'));
    expect(screen.queryByTestId('upload-progress')).toBeNull();
  });

  it('keeps every field after a refusal and shows the message in a dismissible dialog', async () => {
    await open();
    await waitFor(() => screen.getByTestId('location-coordinates'));
    describeAs('Water rising in the street');
    api.answer(422, '{"message":"Invalid data","errors":{"latitude":["Out of town"]}}');
    await submit();
    await waitFor(() =>
      expect(dialogTexts()).toEqual({ title: 'Submission Failed', content: 'Exception: Out of town.' }),
    );
    tapOutsideDialog();
    expect(dialogTexts()).toBeNull();
    expect(screen.getByTestId('description').props.value).toBe('Water rising in the street');
    expect(category()).toBe('Category: Flood');
  });
});

describe('without the service', () => {
  it.each([
    ['a 503', () => api.answer(503, '{"message":"Down"}')],
    ['a reply that broke off', () => void (api.reply = (res) => res.socket?.destroy())],
  ])('after %s says the report is saved on this phone; OK closes the screen', async (label, setUp) => {
    const stores = new AppStores();
    const { routeNames } = await open(undefined, stores);
    await waitFor(() => screen.getByTestId('location-coordinates'));
    await choosePhoto();
    describeAs('Water rising in the street');
    setUp();
    await submit();
    await waitFor(() =>
      expect(dialogTexts()).toEqual({ title: 'Saved on this phone', content: 'It will be sent automatically when you are back online.' }),
    );
    tapOutsideDialog();
    expect(dialogTexts()?.title).toBe('Saved on this phone');
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(routeNames()).toEqual(['/dashboard']));
    await signedInStoresOf(stores).outbox.refresh();
    expect(signedInStoresOf(stores).outbox.waiting.map((w) => [w.entry.description, w.photo !== null])).toEqual([['Water rising in the street', true]]);
    expect(signedInStoresOf(stores).reports.reports).toEqual([]);
  });

  it('opens a report the service did not accept with its fields, and a resend replaces it', async () => {
    const stores = new AppStores();
    await ApiService.setAuthToken('tok');
    api.answer(503, '{"message":"Down"}');
    await signedInStoresOf(stores).reports.submitReport('infrastructure', 'Blocked Drain', 'Drain full of plastic', 13.1, 123.7, PHOTO);
    api.answer(422, '{"message":"Invalid data","errors":{"category":["Not in this town"]}}');
    await signedInStoresOf(stores).outbox.sendNow();
    await signedInStoresOf(stores).outbox.refresh();
    const [kept] = signedInStoresOf(stores).outbox.waiting;
    expect(kept.entry).toMatchObject({ state: 'not_accepted', message: 'Invalid data: category: [Not in this town]' });

    const { routeNames } = await open({ outbox_entry: kept.entry.id }, stores);
    await waitFor(() => expect(screen.getByTestId('description').props.value).toBe('Drain full of plastic'));
    expect(checked('type-infrastructure')).toBe(true);
    expect(category()).toBe('Category: Blocked Drain');
    expect(screen.getByTestId('photo-preview').props.source.uri).toBe(kept.photo?.path);
    await waitFor(() => screen.getByTestId('location-coordinates'));
    chooseCategory('Pothole');
    api.answer(201, JSON.stringify({ success: true, data: { report: STORED } }));
    await submit();
    await waitFor(() => expect(dialogTexts()?.title).toBe('Report Submitted'));
    const parts = parseMultipart(api.last().body, String(api.last().headers['content-type']));
    expect(parts.map((p) => [p.name, p.fileName ?? p.value]).slice(1, 3)).toEqual([['category', 'Pothole'], ['description', 'Drain full of plastic']]);
    expect(parts[5].fileName).toBe('report_image.jpg');
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(routeNames()).toEqual(['/dashboard']));
    await signedInStoresOf(stores).outbox.refresh();
    expect(signedInStoresOf(stores).outbox.waiting).toEqual([]);
  });
});

describe('photo and location', () => {
  it('offers Remove Photo only once a photo is chosen', async () => {
    await open();
    fireEvent.press(screen.getByTestId('photo-button'));
    expect(screen.queryByTestId('photo-remove')).toBeNull();
    __setNext({ path: PHOTO });
    fireEvent.press(screen.getByTestId('photo-take'));
    await screen.findByTestId('photo-preview');
    expect(screen.getByTestId('photo-button').props.accessibilityLabel).toBe('Change Photo');
    fireEvent.press(screen.getByTestId('photo-button'));
    fireEvent.press(screen.getByTestId('photo-remove'));
    expect(screen.queryByTestId('photo-preview')).toBeNull();
    expect(screen.getByTestId('photo-button').props.accessibilityLabel).toBe('Add Photo');
  });

  it('shows a refused pick in the message bar and keeps the photo chosen before', async () => {
    await open();
    fireEvent.press(screen.getByTestId('photo-button'));
    __setNext({ path: PHOTO });
    fireEvent.press(screen.getByTestId('photo-take'));
    await screen.findByTestId('photo-preview');
    fireEvent.press(screen.getByTestId('photo-button'));
    __setNext(new Error('Camera access denied'));
    fireEvent.press(screen.getByTestId('photo-gallery'));
    await waitFor(() => expect(messageBarText()).toBe('Failed to pick image: Camera access denied'));
    expect(screen.getByTestId('photo-preview').props.source).toEqual({ uri: PHOTO });
  });

  it('keeps showing an earlier position when a later fix fails; without one, the error and "Get Location"', async () => {
    const stores = new AppStores();
    device.serviceEnabled = false;
    await open(undefined, stores);
    await screen.findByText('Location services are disabled. Please enable them.');
    device.serviceEnabled = true;
    fireEvent.press(screen.getByRole('button', { name: 'Get Location' }));
    await screen.findByTestId('location-coordinates');
    device.serviceEnabled = false;
    fireEvent.press(screen.getByRole('button', { name: 'Refresh location' }));
    await waitFor(() => expect(signedInStoresOf(stores).location.error).toBe('Location services are disabled. Please enable them.'));
    expect(screen.getByTestId('location-address')).toHaveTextContent('Rizal Street, Teravil, Albay');
    expect(screen.queryByTestId('location-error')).toBeNull();
  });
});
