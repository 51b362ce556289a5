import { createContext, useContext } from 'react';

/** How many pixels at the bottom of a tab page the main page's tab bar covers. */
export const WeatherTabBodyInset = createContext(0);

export function useWeatherTabBodyInset(): number {
  return useContext(WeatherTabBodyInset);
}
