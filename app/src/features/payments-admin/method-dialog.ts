import { choose } from '@/shared/confirm-dialog';

import { METHOD_CHOICES } from './payment-look';

/** Asks how a payment was received: its method code, or null when dismissed. */
export function chooseMethod(title: string, message?: string): Promise<string | null> {
  return choose({
    title,
    message,
    options: METHOD_CHOICES.map(({ code, label, icon }) => ({ label, value: code, icon })),
  });
}
