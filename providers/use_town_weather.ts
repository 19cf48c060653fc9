import type { WeatherData } from '../models/weather_model';
import { WeatherService } from '../services/weather_service';

const loadTownWeather = (): Promise<WeatherData | null> => WeatherService.getTeravilWeather();

/**
 * The weather card's one request: the town's weather as the service answers it (kept 15
 * minutes; none until a fetch succeeds; it never fails). The card keeps what it shows
 * itself; the loader is the same function on every render.
 */
export function useTownWeather(): () => Promise<WeatherData | null> {
  return loadTownWeather;
}
