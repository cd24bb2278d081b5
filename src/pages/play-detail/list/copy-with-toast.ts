/*
 * Puts a text on the clipboard and, once that has succeeded, shows a translated toast; a rejected
 * copy skips the toast.
 */
import { tr } from '../../../i18n/translations';
import { showToast } from '../../../services/overlay/overlay-store';
import { copyToClipboard } from '../../../utils/clipboard/copy-text';

/** Copies a text and says so. */
export async function copyText(text: string): Promise<void> {
  await copyToClipboard(text);
  showToast(tr('已复制'));
}
