// On the device the whole bundle is already there: the sheets come with the screen.
import * as sheets from './match-sheets';

export const loadSheets = () => Promise.resolve(sheets);
