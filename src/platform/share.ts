/**
 * The platform share sheet for one plain text. The shells use @capacitor/share; a browser uses the
 * Web Share API, and where it has none (most desktop browsers) the text goes to the clipboard so
 * that the tap still does something. A share the user cancels or the browser refuses is quiet.
 */
import { isNativePlatform } from './native-platform';
import { debugPrint, errorText } from './debug-log';

/** How a share ended: handed to a share sheet, copied instead, or dropped (cancelled, refused, failed). */
export type ShareOutcome = 'shared' | 'copied' | 'dropped';

export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    if (isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
      return 'shared';
    }
    return await shareOnTheWeb(text);
  } catch (error) {
    // The user closed the sheet, or the platform would not share: nothing to tell them.
    if (!isDismissal(error)) debugPrint(`Error sharing: ${errorText(error)}`);
    return 'dropped';
  }
}

async function shareOnTheWeb(text: string): Promise<ShareOutcome> {
  const data: ShareData = { text };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) throw error;
      // A share sheet that exists but cannot take this text: the clipboard still can.
    }
  }
  await copyToClipboard(text);
  return 'copied';
}

/** A cancelled sheet (AbortError) or a share the browser refused (NotAllowedError, e.g. no tap). */
function isDismissal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  return name === 'AbortError' || name === 'NotAllowedError' || /cancel/i.test(message);
}

async function copyToClipboard(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused (no permission, page not focused): the old way below needs neither.
    }
  }
  // Pages served over plain http (a phone reaching a computer on the local network) have no
  // clipboard API at all.
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('the browser refused to copy');
  } finally {
    area.remove();
  }
}
