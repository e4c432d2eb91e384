// In the browser the sheet library, with the animation and gesture libraries it needs, is a
// chunk of its own, kept out of the first load. It must be imported from here alone: a module
// that two chunks import statically is moved into the first load.
import type * as SheetKitModule from './sheet-kit';

export type SheetKit = typeof SheetKitModule;

let loaded: SheetKit | null = null;
let loading: Promise<SheetKit> | null = null;

export function sheetKitNow(): SheetKit | null {
  return loaded;
}

export function loadSheetKit(): Promise<SheetKit> {
  loading ??= import('./sheet-kit').then((kit) => (loaded = kit));
  return loading;
}
