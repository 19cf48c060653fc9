import path from 'node:path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PreferencesStore, PrefKeys } from '../../services/preferences_service';
import { serveApiTests } from '../../test/api_test_service';
import { unreachableUrl, sendJson } from '../../test/loopback_server';
import { ApiService } from '../../services/api_service';
import { __setNext, pickCalls } from '../../test/fakes/platform/image_picker';
import { __fail, __reset as resetProcessing, processed } from '../../test/fakes/platform/image_processing';
import { messageBarText, renderScreen } from '../../test/render_screen';
import { avatarLetter, validateProfilePhone } from './profile_form';
import { EditProfileScreen } from './edit_profile_screen';

const api = serveApiTests();
const PHOTO = path.join(__dirname, '..', '..', 'test', 'fixtures', 'photo.jpg');

let profile: string;
let saveAnswer: string;
beforeEach(() => {
  __setNext(null);
  resetProcessing();
  profile = JSON.stringify({
    success: true,
    data: { user: { first_name: 'Ana', last_name: 'Reyes', phone_number: '09171234567', profile_image_url: null } },
  });
  saveAnswer = '{"success":true,"message":"Profile updated successfully"}';
  api.reply = (res) => sendJson(res, 200, api.last().method === 'GET' ? profile : saveAnswer);
});

const saves = () => api.server.requests.filter((r) => r.method !== 'GET');
const value = (id: string) => screen.getByTestId(id).props.value;
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const save = () => fireEvent.press(screen.getByTestId('profile-save'));

async function renderEdit(email: string | null = 'ana@example.com') {
  if (email) await PreferencesStore._instance.write(PrefKeys.userEmail, email);
  const rendered = await renderScreen({
    screens: { '/edit-profile': EditProfileScreen },
    stack: [{ name: '/dashboard' }, { name: '/edit-profile' }],
  });
  await screen.findByTestId('profile-save');
  return rendered;
}

describe('profile form rules', () => {
  it.each([
    ['', null],
    ['     ', null],
    ['12345', 'Please enter a valid phone number'],
    [' 091712345 ', 'Please enter a valid phone number'],
    ['0917123456', null],
    ['  0917 123 4567  ', null],
  ])('phone %j gives %s', (phone, message) => {
    expect(validateProfilePhone(phone)).toBe(message);
  });

  it.each([
    ['ana', 'x@y.z', 'A'],
    ['', 'juan@example.com', 'J'],
    ['', null, 'U'],
    ['', '', 'U'],
  ])('first name %j and e-mail %j give %s', (first, email, letter) => {
    expect(avatarLetter(first, email)).toBe(letter);
  });
});

describe('EditProfileScreen loading', () => {
  it('fills the fields from data.user and the e-mail from the session, read-only', async () => {
    await renderEdit();
    expect([value('profile-first-name'), value('profile-last-name'), value('profile-phone')]).toEqual([
      'Ana', 'Reyes', '09171234567',
    ]);
    expect(value('profile-email')).toBe('ana@example.com');
    expect(screen.getByTestId('profile-email').props.editable).toBe(false);
    expect(screen.getByTestId('profile-avatar-letter').props.children).toBe('A');
  });

  it('reads the names from data itself when there is no user member', async () => {
    profile = '{"success":true,"data":{"first_name":"Lito","last_name":"Cruz"}}';
    await renderEdit();
    expect([value('profile-first-name'), value('profile-last-name'), value('profile-phone')]).toEqual(['Lito', 'Cruz', '']);
  });

  it.each([
    ['a first name that is a number', '{"success":true,"data":{"user":{"first_name":7,"last_name":"Cruz"}}}', ['', '']],
    ['a last name that is a number', '{"success":true,"data":{"user":{"first_name":"Lito","last_name":7}}}', ['Lito', '']],
  ])('logs %s and keeps the fields read before it', async (label, body, names) => {
    profile = body;
    await renderEdit();
    expect([value('profile-first-name'), value('profile-last-name')]).toEqual(names);
    const logged = (console.debug as jest.Mock).mock.calls.map((c) => String(c[0]));
    expect(logged.some((l) => l.startsWith('Error loading profile: TypeError: '))).toBe(true);
  });

  it('shows the e-mail letter, or U, when there is no first name', async () => {
    profile = '{"success":false}';
    await renderEdit('juan@example.com');
    expect(screen.getByTestId('profile-avatar-letter').props.children).toBe('J');
    screen.unmount();
    await PreferencesStore._instance.remove(PrefKeys.userEmail);
    await renderEdit(null);
    expect(screen.getByTestId('profile-avatar-letter').props.children).toBe('U');
  });
});

describe('EditProfileScreen saving', () => {
  it('refuses a short phone number without sending anything', async () => {
    await renderEdit();
    type('profile-phone', '12345');
    save();
    await waitFor(() => expect(screen.getByTestId('profile-phone-error').props.children).toBe('Please enter a valid phone number'));
    expect(saves()).toEqual([]);
  });

  it('sends the trimmed texts as JSON without a photo, then closes with the green message', async () => {
    const { routeNames } = await renderEdit();
    type('profile-first-name', '  ');
    type('profile-last-name', '');
    type('profile-phone', '   ');
    save();
    await waitFor(() => expect(routeNames()).toEqual(['/dashboard']));
    expect(saves().map((r) => [r.method, JSON.parse(r.body.toString())])).toEqual([
      ['PUT', { first_name: '', last_name: '', phone_number: '' }],
    ]);
    expect(messageBarText()).toBe('Profile updated successfully');
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#10B981' });
  });

  it('shrinks and cleans the picked gallery photo and sends it with the fields as a multipart form', async () => {
    await renderEdit();
    __setNext({ path: PHOTO });
    fireEvent.press(screen.getByRole('button', { name: 'Change Photo' }));
    expect(await screen.findByTestId('profile-avatar-photo')).toBeOnTheScreen();
    expect(pickCalls.at(-1)).toEqual({ source: 'gallery', quality: 1 });
    expect(processed).toEqual([{ photo: { path: PHOTO }, bounds: { maxWidth: 1080, maxHeight: 1080, quality: 0.8 } }]);
    type('profile-phone', ' 0917 123 4567 ');
    save();
    await waitFor(() => expect(saves()).toHaveLength(1));
    const [sent] = saves();
    expect(sent.method).toBe('POST');
    const body = sent.body.toString('latin1');
    expect(body).toContain('name="phone_number"\r\n\r\n0917 123 4567\r\n');
    expect(body).toContain('name="profile_image"; filename="profile_image.jpg"');
  });

  it.each([
    ['the service message', '{"success":false,"message":"First name is too long"}', 'First name is too long'],
    ['the fallback', '{"success":false}', 'Failed to update profile'],
  ])('stays open in red with %s when the save is refused', async (label, body, shown) => {
    saveAnswer = body;
    const { routeNames } = await renderEdit();
    type('profile-first-name', 'Anna');
    save();
    await waitFor(() => expect(messageBarText()).toBe(shown));
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#DC2626' });
    expect(routeNames()).toEqual(['/dashboard', '/edit-profile']);
    expect(value('profile-first-name')).toBe('Anna');
  });

  it('names a refused field in plain words after "Error updating profile: "', async () => {
    await renderEdit();
    api.reply = (res) => {
      if (api.last().method === 'GET') sendJson(res, 200, profile);
      else sendJson(res, 422, '{"message":"Please correct the following","errors":{"phone_number":"Please enter a valid phone number"}}');
    };
    save();
    await waitFor(() => expect(messageBarText()).toBe('Error updating profile: Exception: Please enter a valid phone number.'));
  });

  it('names a connection failure after "Error updating profile: "', async () => {
    await renderEdit();
    ApiService.initialize({ baseUrl: await unreachableUrl() });
    save();
    await waitFor(() =>
      expect(messageBarText()).toBe('Error updating profile: Exception: Network error. Please check your connection.'),
    );
  });

  it('shows a picker or shrink failure and sends nothing after leaving with a picked photo', async () => {
    const { navigationRef } = await renderEdit();
    __setNext(new Error('Photo access denied'));
    fireEvent.press(screen.getByRole('button', { name: 'Change Photo' }));
    await waitFor(() => expect(messageBarText()).toBe('Failed to pick image: Photo access denied'));
    __setNext({ path: PHOTO });
    __fail(new Error('The browser cannot encode the photo'));
    fireEvent.press(screen.getByRole('button', { name: 'Change Photo' }));
    await waitFor(() => expect(messageBarText()).toBe('Failed to pick image: The browser cannot encode the photo'));
    expect(screen.queryByTestId('profile-avatar-photo')).toBeNull();
    __fail(null);
    fireEvent.press(screen.getByRole('button', { name: 'Change Photo' }));
    await screen.findByTestId('profile-avatar-photo');
    act(() => navigationRef.goBack());
    await act(async () => {});
    expect(saves()).toEqual([]);
  });
});
