import { type TownWeather, WeatherService } from '../services/weather_service';

export type { TownWeather };

const loadTownWeather = async (): Promise<TownWeather> => WeatherService.getTownWeather();

/**
 * The weather card's one request: the town's weather as the service answers it (kept 15
 * minutes; when a fetch fails, the last good forecast with the time it was loaded, for a
 * day at most; none until a fetch succeeds; it never fails). The card keeps what it shows
 * itself; the loader is the same function on every render.
 */
export function useTownWeather(): () => Promise<TownWeather> {
  return loadTownWeather;
}
