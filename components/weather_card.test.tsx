import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { settings } from '../config/settings';
import { type LoopbackServer, sendJson, startLoopbackServer } from '../test/loopback_server';
import { AppTheme, ThemeContext } from '../utils/theme';
import { dragDismisses } from './bottom_sheet';
import { WeatherData } from '../models/weather_model';
import { WeatherCard } from './weather_card';
import { WeatherForecastSheet } from './weather/weather_forecast_sheet';
import { format } from 'date-fns/format';
import { CLOCK_TURNS, stopDateAt } from '../test/clock';

/** Manila wall-clock text of a UTC instant, minute precision, as Open-Meteo writes it. */
function manilaText(ms: number, withTime = true): string {
  const iso = new Date(ms + 8 * 3_600_000).toISOString();
  return withTime ? iso.slice(0, 16) : iso.slice(0, 10);
}

/** Two days of hours from Manila's midnight today, and ten days of which seven are shown. */
function forecastAroundNow(): string {
  const now = Date.now(); // read once: two reads could fall on either side of midnight
  const midnight = now - ((now + 8 * 3_600_000) % 86_400_000);
  const hours = Array.from({ length: 48 }, (_, i) => midnight + i * 3_600_000);
  const days = Array.from({ length: 10 }, (_, i) => midnight + i * 86_400_000);
  return JSON.stringify({
    current: { temperature_2m: 27.5, relative_humidity_2m: 81, apparent_temperature: 30.4, weather_code: 45, wind_speed_10m: 12.5 },
    hourly: {
      time: hours.map((t) => manilaText(t)),
      temperature_2m: hours.map((_, i) => 25 + (i % 7) + 0.5),
      precipitation_probability: hours.map((_, i) => (i * 5) % 100),
      weather_code: hours.map(() => 45),
    },
    daily: {
      time: days.map((t) => manilaText(t, false)),
      weather_code: days.map(() => 70),
      temperature_2m_max: days.map(() => 31.2),
      temperature_2m_min: days.map(() => 23.6),
      precipitation_probability_max: days.map((_, i) => i * 10),
    },
  });
}

let server: LoopbackServer;
let status = 200;
const originalOrigin = settings.openMeteoOrigin;

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => sendJson(res, status, status === 200 ? forecastAroundNow() : '{}'));
  (settings as { openMeteoOrigin: string }).openMeteoOrigin = server.url;
});
afterAll(async () => {
  (settings as { openMeteoOrigin: string }).openMeteoOrigin = originalOrigin;
  await server.close();
});

async function renderCard(dark = false) {
  const view = render(
    <ThemeContext.Provider value={AppTheme.of(dark)}>
      <WeatherCard />
    </ThemeContext.Provider>,
  );
  // A forecast the service already holds arrives within these turns; a fetch takes longer.
  await act(async () => {});
  return view;
}

/** The texts of each element with `id`, joined by |; icon glyphs left out. */
const texts = (id: string) =>
  screen.getAllByTestId(id).map((n) =>
    within(n)
      .queryAllByText(/.+/)
      .map((t) => t.props.children)
      .filter((c) => typeof c === 'string')
      .join('|'),
  );

describe('WeatherCard before any forecast has arrived', () => {
  it.each([false, true])('shows the placeholder with a red spinner while loading (dark %p), then takes no space when the service yields none', async (dark) => {
    status = 500;
    await renderCard(dark);
    expect(screen.getByTestId('weather-card-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('weather-card-spinner').props.color).toBe('#DC2626');
    expect(screen.queryByTestId('weather-card')).toBeNull();
    await act(async () => {
      while (server.requests.length === 0) await new Promise((r) => setTimeout(r, 10));
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByTestId('weather-card-loading')).toBeNull();
    expect(screen.toJSON()).toBeNull();
    status = 200;
  });
});

describe.each(CLOCK_TURNS)('WeatherCard with a forecast, %s', (turn, instant) => {
  beforeEach(() => stopDateAt(instant));
  afterEach(() => jest.useRealTimers());

  /** The Manila wall-clock hour `ahead` hours from the set instant, as the strip labels it. */
  const hourLabel = (ahead: number) => {
    const h = (new Date(instant + 8 * 3_600_000).getUTCHours() + ahead) % 24;
    return `${h % 12 === 0 ? 12 : h % 12} ${h < 12 ? 'AM' : 'PM'}`;
  };

  it('shows the current conditions rounded, halves away from zero, beside the device time and the PST badge', async () => {
    await renderCard();
    expect(await screen.findByTestId('weather-card')).toBeOnTheScreen();
    expect(screen.getByText('28°C')).toBeOnTheScreen();
    expect(screen.getByText('Feels like 30°C')).toBeOnTheScreen();
    expect(screen.getByTestId('weather-card-description')).toHaveTextContent('Foggy / Overcast');
    expect(screen.getByTestId('weather-card-symbol')).toHaveTextContent('\u{1F32B}\uFE0F');
    expect(screen.getByText('PST (UTC+8)')).toBeOnTheScreen();
    expect(screen.getByText('Teravil, Orvanta')).toBeOnTheScreen();
    expect(screen.getByText('13 km/h')).toBeOnTheScreen();
    expect(screen.getByText('81%')).toBeOnTheScreen();
    const manilaHour = new Date(instant + 8 * 3_600_000).getUTCHours();
    expect(screen.getByText(`${(manilaHour * 5) % 100}%`)).toBeOnTheScreen(); // the current hour's chance of rain
    expect(screen.getByTestId('weather-card-date').props.children).toBe(format(instant, "EEEE, MMM d, yyyy '•' h:mm a"));
  });

  it('opens the sheet with 24 hours from now and seven days, in the coarser symbols', async () => {
    await renderCard();
    fireEvent.press(await screen.findByTestId('weather-card'));
    const sheet = screen.getByTestId('forecast-sheet');
    expect(within(sheet).getByText('Teravil Weather Outlook')).toBeOnTheScreen();
    expect(within(sheet).getByText('Hourly & 7-Day PAGASA / Open-Meteo Forecast')).toBeOnTheScreen();
    expect(within(sheet).getByText('Hourly Forecast (Next 24 Hours)')).toBeOnTheScreen();
    expect(within(sheet).getByText('7-Day Outlook')).toBeOnTheScreen();

    const hours = texts('forecast-hour');
    expect(hours).toHaveLength(24);
    expect(hours[0].split('|')[0]).toBe('Now');
    expect(hours[1].split('|')[0]).toBe(hourLabel(1));
    expect(hours[23].split('|')[0]).toBe(hourLabel(23));
    expect(hours.every((h) => h.split('|')[1] === '\u{1F326}\uFE0F')).toBe(true);

    const days = texts('forecast-day');
    expect(days).toHaveLength(7);
    expect(days[0]).toBe('Today|\u{1F327}\uFE0F|0% rain|24° / 31°C');
    expect(days[1].startsWith('Tomorrow|')).toBe(true);
    const weekday = new Date(instant + 2 * 86_400_000 + 8 * 3_600_000).getUTCDay();
    expect(days[2].split('|')[0]).toBe(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][weekday]);
    expect(days[6].split('|')[2]).toBe('60% rain');
  });
});

describe('WeatherCard with a forecast, the sheet', () => {
  it('highlights the current hour in red; other tiles and the range follow the theme', async () => {
    for (const dark of [false, true]) {
      const view = await renderCard(dark);
      fireEvent.press(await screen.findByTestId('weather-card'));
      const [first, second] = screen.getAllByTestId('forecast-hour');
      expect(first).toHaveStyle({ backgroundColor: '#DC2626', borderColor: '#DC2626' });
      expect(second).toHaveStyle({ backgroundColor: dark ? '#1E293B' : '#F1F5F9', borderColor: dark ? '#334155' : '#E2E8F0' });
      expect(screen.getAllByTestId('forecast-day')[0]).toHaveStyle({ backgroundColor: dark ? '#1E293B' : '#F8FAFC' });
      expect(screen.getAllByText('24° / 31°C')[0]).toHaveStyle({ color: dark ? '#38BDF8' : '#DC2626' });
      view.unmount();
    }
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('forecast-sheet-close'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('forecast-sheet-barrier', { includeHiddenElements: true }))],
  ])('closes by %s', async (how, close) => {
    await renderCard();
    fireEvent.press(await screen.findByTestId('weather-card'));
    expect(screen.getByTestId('forecast-sheet')).toBeOnTheScreen();
    close();
    expect(screen.queryByTestId('forecast-sheet')).toBeNull();
  });
});

describe('dragging the sheet', () => {
  it.each([
    [120, 0, true],
    [96, 0, false],
    [30, 0.8, true],
    [-200, -2, false],
    [10, 0.2, false],
  ])('down %d px at %d px/ms closes it: %s', (dy, vy, closes) => {
    expect(dragDismisses(dy, vy)).toBe(closes);
  });
});

describe('WeatherForecastSheet with empty lists', () => {
  it('keeps both headings over an empty strip and no rows', () => {
    render(<WeatherForecastSheet data={new WeatherData(30, 75, 10, 0, 1, 32, [], [])} visible onClose={() => undefined} />);
    expect(screen.getByText('Hourly Forecast (Next 24 Hours)')).toBeOnTheScreen();
    expect(screen.getByText('7-Day Outlook')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('forecast-hour')).toHaveLength(0);
    expect(screen.queryAllByTestId('forecast-day')).toHaveLength(0);
  });
});

// The process's service loaded a forecast at the last instant of CLOCK_TURNS; the service now fails.
describe('WeatherCard when the latest fetch fails', () => {
  const [, loadedAt] = CLOCK_TURNS[CLOCK_TURNS.length - 1];
  afterEach(() => {
    jest.useRealTimers();
    status = 200;
  });

  it.each([
    ['20 minutes later: the last forecast, "as of" its time', 20 * 60_000, 'as of 08:00'],
    ['a day and a minute later: nothing', 24 * 3_600_000 + 60_000, null],
  ])('%s', async (label, later, asOf) => {
    stopDateAt(loadedAt);
    const loaded = await renderCard();
    await screen.findByTestId('weather-card');
    loaded.unmount();
    stopDateAt(loadedAt + later);
    status = 500;
    const view = await renderCard();
    if (asOf === null) {
      await act(async () => new Promise((r) => setTimeout(r, 50)));
      expect(view.toJSON()).toBeNull();
      return;
    }
    expect(await screen.findByTestId('weather-card-as-of')).toHaveTextContent(asOf);
  });
});
