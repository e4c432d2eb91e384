// On the device the whole bundle is already there: the sheet comes with the screen.
import * as sheet from './payment-detail-sheet';

export const loadSheet = () => Promise.resolve(sheet);
