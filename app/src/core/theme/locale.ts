import { cs, registerTranslation } from 'react-native-paper-dates';

let registered = false;

/** Czech texts for the date and time pickers; safe to call more than once. */
export function registerCzechLocale(): void {
  if (registered) return;
  registerTranslation('cs', cs);
  registered = true;
}
