import path from 'node:path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppStores } from '../../providers/app_stores';
import { serveApiTests } from '../../test/api_test_service';
import { __setNext } from '../../test/fakes/platform/image_picker';
import { processed, __reset as resetProcessing } from '../../test/fakes/platform/image_processing';
import { __releaseFixes, __reset as resetLocation, device } from '../../test/fakes/platform/location';
import { parseMultipart } from '../../test/multipart';
import { dialogTexts, renderScreen, tapOutsideDialog } from '../../test/render_screen';
import { ReportSubmissionScreen } from './report_submission_screen';

const PHOTO = path.join(__dirname, '../../test/fixtures/photo.jpg');
const STORED = { id: 41, type: 'infrastructure', category: 'Broken Streetlight', description: 'Dark corner for nights', status: 'pending' };
const api = serveApiTests(JSON.stringify({ success: true, data: { report: STORED } }));

beforeEach(() => {
  resetLocation();
  resetProcessing();
  __setNext(null);
});

async function open(arg?: { type?: string }, stores = new AppStores()) {
  const result = await renderScreen({
    screens: { '/report-submission': ReportSubmissionScreen },
    stack: [{ name: '/dashboard' }, { name: '/report-submission', arg }],
    stores,
  });
  await act(async () => {});
  return result;
}

const checked = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked;
const category = () => screen.getByTestId('category-field').props.accessibilityLabel;
const errorOf = (id: string) => screen.queryByTestId(id)?.props.children ?? null;
const submit = async () => {
  fireEvent.press(screen.getByTestId('submit-report'));
  await act(async () => {});
};
const describeAs = (text: string) => fireEvent.changeText(screen.getByTestId('description'), text);

describe('type and category', () => {
  it.each([
    ['no argument', undefined, 'type-emergency', 'Category: Flood'],
    ['the type infrastructure', { type: 'infrastructure' }, 'type-infrastructure', 'Category: Pothole'],
  ])('opening with %s selects its tile and default category', async (_label, arg, tile, shown) => {
    await open(arg);
    expect(checked(tile)).toBe(true);
    expect(category()).toBe(shown);
  });

  it('resets the category when the type changes', async () => {
    await open();
    fireEvent.press(screen.getByTestId('category-field'));
    fireEvent.press(screen.getByTestId('category-option-Fire'));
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
  ])('refuses %s under the field and sends nothing', async (_label, text, message) => {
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
    __setNext({ path: PHOTO, width: 4000, height: 3000 });
    fireEvent.press(screen.getByTestId('photo-button'));
    fireEvent.press(screen.getByTestId('photo-gallery'));
    await screen.findByTestId('photo-preview');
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
    expect(stores.reports.reports[0].id).toBe('41');

    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(routeNames()).toEqual(['/dashboard']));
  });

  it('shows the upload progress on the button while the photo goes out', async () => {
    await open();
    await waitFor(() => screen.getByTestId('location-coordinates'));
    __setNext({ path: PHOTO });
    fireEvent.press(screen.getByTestId('photo-button'));
    fireEvent.press(screen.getByTestId('photo-gallery'));
    await screen.findByTestId('photo-preview');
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
      expect(dialogTexts()).toEqual({ title: 'Submission Failed', content: 'Exception: Invalid data: latitude: [Out of town]' }),
    );
    tapOutsideDialog();
    expect(dialogTexts()).toBeNull();
    expect(screen.getByTestId('description').props.value).toBe('Water rising in the street');
    expect(category()).toBe('Category: Flood');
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
    await waitFor(() => expect(stores.location.error).toBe('Location services are disabled. Please enable them.'));
    expect(screen.getByTestId('location-address')).toHaveTextContent('Rizal Street, Teravil, Albay');
    expect(screen.queryByTestId('location-error')).toBeNull();
  });
});
