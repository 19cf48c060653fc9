import { useEffect, useState } from 'react';
import { type TownWeather, WeatherService } from '../services/weather_service';

export type { TownWeather };

/** The weather card's state: loading until the first answer, then what it holds. */
export interface TownWeatherState extends TownWeather {
  isLoading: boolean;
}

const LOADING: TownWeatherState = { isLoading: true, data: null, asOf: null };

/**
 * The town's weather for the card, loaded once when the card is drawn: as the service
 * answers it (kept 15 minutes; when a fetch fails, the last good forecast with the time it
 * was loaded, for a day at most; none until a fetch succeeds; it never fails). An answer that
 * comes after the card has gone is dropped.
 */
export function useTownWeather(): TownWeatherState {
  const [state, setState] = useState<TownWeatherState>(LOADING);
  useEffect(() => {
    let drawn = true;
    const load = async () => {
      const weather = await WeatherService._instance.getTownWeather();
      if (drawn) setState({ isLoading: false, ...weather });
    };
    void load();
    return () => {
      drawn = false;
    };
  }, []);
  return state;
}
