// The date and time pickers with their Czech texts. In the browser a chunk of its own, fetched
// when the first form with a picker mounts (see pickers-kit-loader.web.ts).
import { registerCzechLocale } from '@/core/theme/locale';

registerCzechLocale();

export { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';
