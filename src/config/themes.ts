import { DefaultTheme, type Theme } from '@react-navigation/native';

export const INITIAL_STATION_COLOR = '#157AD8';

/** The light and dark themes; the primary colour is the station colour in both. */
export function makeThemes(stationColor: string): { light: Theme; dark: Theme } {
  const light: Theme = {
    ...DefaultTheme,
    dark: false,
    colors: { ...DefaultTheme.colors, primary: stationColor, background: '#FFF' },
  };
  const dark: Theme = {
    ...DefaultTheme,
    dark: true,
    colors: {
      primary: stationColor,
      background: 'rgb(1, 1, 1)',
      card: 'rgb(18, 18, 18)',
      text: 'rgb(229, 229, 231)',
      border: 'rgb(39, 39, 41)',
      notification: 'rgb(255, 69, 58)',
    },
  };
  return { light, dark };
}

/** "dark" selects the dark theme; anything else, no preference included, the light one. */
export function chooseTheme(scheme: string | null | undefined, stationColor: string): Theme {
  const themes = makeThemes(stationColor);
  return scheme === 'dark' ? themes.dark : themes.light;
}
