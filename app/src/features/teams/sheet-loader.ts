// On the device the whole bundle is already there: the sheets come with the screen.
import * as sheets from './member-sheets';

export const loadMemberSheets = () => Promise.resolve(sheets);
