// On the device the whole bundle is already there: the picker comes with the form.
import * as picker from './due-date-picker';

export const loadDatePicker = () => Promise.resolve(picker);
