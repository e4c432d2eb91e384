import { Platform } from 'react-native';

/**
 * A `data-*` attribute on the element of the browser build (react-native-web's dataSet), which
 * the browser journeys look for; nothing on Android. Spread it into a view's or text's props.
 */
export function dataMark(name: string): object {
  return Platform.OS === 'web' ? { dataSet: { [name]: '' } } : {};
}

/**
 * Marks a text that carries information (a name, an answer, an amount, a date): it wraps at a
 * large font and is never cut, which the 200 % font journey checks. Texts whose cut a screen
 * prescribes (one-line venues, clamped titles) and badges drawn over others stay unmarked.
 */
export const infoText = dataMark('a11yText');
