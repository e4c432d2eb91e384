// On the device the whole bundle is already there: the sheet comes with the screen.
import * as sheet from './avatar-sheet';

export const loadAvatarSheet = () => Promise.resolve(sheet);
