// In the browser the QR drawing is a chunk of its own, fetched when the first code is shown.
// Import it from here alone: a module that two chunks import statically is moved into the first
// load.
import { fetchedKit } from '@/shared/use-lazy-kit';

import type * as QrKitModule from './qr-kit';

export type QrKit = typeof QrKitModule;

export const qrKit = fetchedKit<QrKit>(() => import('./qr-kit'));
