import * as Clipboard from 'expo-clipboard';

import { showMessageBar } from '@/shared/message-bar';

const COPIED_BAR_MS = 2000;
const COPY_FAILED = 'Chyba: Text se nepodařilo zkopírovat do schránky';

/**
 * Puts `text` on the clipboard and says so with `message`; the browser may refuse the write
 * (it then resolves to false or rejects), and then the bar says that instead.
 */
export async function copyToClipboard(text: string, message: string): Promise<void> {
  let copied: boolean;
  try {
    copied = await Clipboard.setStringAsync(text);
  } catch {
    copied = false;
  }
  if (copied) showMessageBar({ text: message, durationMs: COPIED_BAR_MS });
  else showMessageBar({ text: COPY_FAILED, tone: 'error' });
}
