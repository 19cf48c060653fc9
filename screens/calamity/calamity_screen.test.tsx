import type { ServerResponse } from 'node:http';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { settings } from '../../config/settings';
import { type LoopbackServer, sendJson, startLoopbackServer } from '../../test/loopback_server';
import { __refuse, __reset, openedUrls } from '../../test/fakes/platform/launcher';
import { dialogTexts, messageBarText, renderScreen } from '../../test/render_screen';
import { CalamityScreen } from './calamity_screen';

const HUB = {
  calamity: {
    typhoon_signal: 2,
    typhoon_name: 'Aghon',
    flood_alert_level: 'orange',
    title: 'Typhoon Aghon',
    description: 'Signal No. 2 over Teravil.',
    safety_tips: 'Stay indoors.\nCharge your phone.',
  },
  evacuation_centers: [
    { name: 'Gym', barangay: 'Poblacion', capacity: 8, current_occupancy: 1, contact_number: '0917-123-4581' },
    { name: 'Hall', barangay: '', capacity: 100, current_occupancy: 100, status: 'full' },
  ],
  hotlines: [
    { name: 'BFP Teravil', number: '0917 555 0111', category: 'Fire' },
    { name: 'MDRRMO / Rescue', number: '0917-111-2222 / 0918-333-4444', category: 'MDRRMO' },
  ],
};

let server: LoopbackServer;
let reply: (res: ServerResponse) => void;
const answer = (data: unknown) => {
  reply = (res) => sendJson(res, 200, JSON.stringify({ success: true, data }));
};

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => reply(res));
  settings.apiBaseUrl = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  __reset();
  answer(HUB);
});

async function renderHub() {
  const rendered = await renderScreen({ screens: { '/calamity': CalamityScreen }, stack: [{ name: '/calamity' }] });
  await screen.findByTestId('calamity-list');
  return rendered;
}

const hotlineCall = (name: string) => screen.getByRole('button', { name: `Call ${name}` });

describe('CalamityScreen content', () => {
  it('shows the spinner first, then the alert, tips, centres and hotlines in order', async () => {
    await renderScreen({ screens: { '/calamity': CalamityScreen }, stack: [{ name: '/calamity' }] });
    expect(screen.queryByTestId('calamity-loading') ?? screen.queryByTestId('calamity-list')).toBeOnTheScreen();
    await screen.findByTestId('calamity-list');
    expect(screen.getByText('TCWS SIGNAL #2')).toBeOnTheScreen();
    expect(screen.getByText('🌊 Flood: ORANGE')).toBeOnTheScreen();
    expect(screen.getByText('Weather System: Aghon')).toBeOnTheScreen();
    expect(screen.getByText('Stay indoors.\nCharge your phone.')).toBeOnTheScreen();
    expect(screen.getByText('2 Listed')).toBeOnTheScreen();
    expect(screen.getByText('Tap to Call')).toBeOnTheScreen();
    const centres = screen.getAllByTestId('calamity-centre');
    expect(within(centres[0]).getByText('13% full')).toBeOnTheScreen();
    expect(within(centres[0]).getByText('Contact: Officer (0917-123-4581)')).toBeOnTheScreen();
    expect(within(centres[1]).getByText('Barangay ')).toBeOnTheScreen();
    expect(within(centres[1]).getByText('FULL')).toBeOnTheScreen();
    expect(within(centres[1]).queryByText(/^Contact: /)).toBeNull();
    expect(screen.getAllByTestId('calamity-hotline-name').map((t) => t.props.children)).toEqual([
      'BFP Teravil',
      'MDRRMO / Rescue',
    ]);
    expect(screen.getByText('0917-111-2222 / 0918-333-4444')).toBeOnTheScreen();
  });

  it('shows no tips card for empty tips, the empty-centre text and a bare hotline header', async () => {
    answer({ calamity: { safety_tips: '' }, evacuation_centers: [], hotlines: [] });
    await renderHub();
    expect(screen.queryByTestId('calamity-tips')).toBeNull();
    expect(screen.getByText('NORMAL STATUS')).toBeOnTheScreen();
    expect(screen.getByText('0 Listed')).toBeOnTheScreen();
    expect(screen.getByText('No evacuation centers listed.')).toBeOnTheScreen();
    expect(screen.getByText('24/7 Emergency Hotlines')).toBeOnTheScreen();
    expect(screen.queryByTestId('calamity-hotline')).toBeNull();
  });

  it('goes back to the spinner on refresh and shows the new answer', async () => {
    await renderHub();
    answer({ ...HUB, calamity: { title: 'All Clear' } });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByTestId('calamity-loading')).toBeOnTheScreen();
    expect(await screen.findByText('All Clear')).toBeOnTheScreen();
  });

  it('keeps the page on a pull and shows the new answer when it arrives', async () => {
    await renderHub();
    answer({ ...HUB, calamity: { title: 'Pulled Fresh' } });
    const list = screen.getByTestId('calamity-list');
    act(() => list.props.refreshControl.props.onRefresh());
    expect(screen.queryByTestId('calamity-loading')).toBeNull();
    expect(screen.getByTestId('calamity-list').props.refreshControl.props.refreshing).toBe(true);
    expect(await screen.findByText('Pulled Fresh')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('calamity-list').props.refreshControl.props.refreshing).toBe(false));
  });
});

describe('CalamityScreen dialling', () => {
  it('dials a single number at once with only its digits', async () => {
    await renderHub();
    fireEvent.press(hotlineCall('BFP Teravil'));
    await waitFor(() => expect(openedUrls).toEqual([{ url: 'tel:09175550111', newTab: false }]));
    expect(dialogTexts()).toBeNull();
  });

  it('dials a centre from "Call Facility"', async () => {
    await renderHub();
    fireEvent.press(screen.getByRole('button', { name: 'Call Facility, Gym' }));
    await waitFor(() => expect(openedUrls.map((o) => o.url)).toEqual(['tel:09171234581']));
  });

  it.each([
    ['0917-111-2222', 'tel:09171112222'],
    ['0918-333-4444', 'tel:09183334444'],
  ])('offers both numbers of a two-number hotline and dials the chosen %s', async (chosen, address) => {
    await renderHub();
    fireEvent.press(hotlineCall('MDRRMO / Rescue'));
    await waitFor(() => expect(dialogTexts()).toEqual({ title: 'Choose a number', content: 'MDRRMO / Rescue' }));
    expect(openedUrls).toEqual([]);
    fireEvent.press(within(screen.getByTestId('app-dialog')).getByRole('button', { name: chosen }));
    await waitFor(() => expect(openedUrls.map((o) => o.url)).toEqual([address]));
  });

  it('dials nothing when the choice is cancelled', async () => {
    await renderHub();
    fireEvent.press(hotlineCall('MDRRMO / Rescue'));
    await waitFor(() => expect(dialogTexts()).not.toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => {});
    expect(dialogTexts()).toBeNull();
    expect(openedUrls).toEqual([]);
  });

  it('names the number as stored when the device cannot dial it', async () => {
    __refuse(true);
    await renderHub();
    fireEvent.press(hotlineCall('BFP Teravil'));
    await waitFor(() => expect(messageBarText()).toBe('Could not dial 0917 555 0111'));
    fireEvent.press(hotlineCall('MDRRMO / Rescue'));
    await waitFor(() => expect(dialogTexts()).not.toBeNull());
    fireEvent.press(screen.getByRole('button', { name: '0918-333-4444' }));
    await waitFor(() => expect(messageBarText()).toBe('Could not dial 0918-333-4444'));
  });
});
