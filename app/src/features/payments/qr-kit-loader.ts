// On the device the whole bundle is already there: the QR drawing comes with the app.
import { bundledKit } from '@/shared/use-lazy-kit';

import * as kit from './qr-kit';

export type QrKit = typeof kit;

export const qrKit = bundledKit<QrKit>(kit);
