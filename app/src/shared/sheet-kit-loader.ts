// On the device the whole bundle is already there: the sheet library comes with the app.
import * as kit from './sheet-kit';

export type SheetKit = typeof kit;

export function sheetKitNow(): SheetKit | null {
  return kit;
}

export function loadSheetKit(): Promise<SheetKit> {
  return Promise.resolve(kit);
}
