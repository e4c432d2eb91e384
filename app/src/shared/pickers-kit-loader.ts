// On the device the whole bundle is already there: the pickers come with the app.
import * as kit from './pickers-kit';
import { bundledKit } from './use-lazy-kit';

export type PickersKit = typeof kit;

export const pickersKit = bundledKit<PickersKit>(kit);
