// On the device the whole bundle is already there: the pickers come with the form.
import * as pickers from './training-pickers';

export const loadPickers = () => Promise.resolve(pickers);
