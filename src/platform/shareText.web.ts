import type { ShareOutcome } from './ShareOutcome';

/** Copies through a selected text field: browsers without the clipboard interface (pages over plain http) have this. */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.left = '-10000px';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/**
 * Hands a text to the system's share sheet where the browser has one (the Web Share API); elsewhere, or when
 * the browser refuses to share it, copies it to the clipboard for the collector to paste into a chat.
 */
export default async function shareText(text: string, title?: string): Promise<ShareOutcome> {
  const data: ShareData = title ? { title, text } : { text };
  const nav: Partial<Navigator> = typeof navigator === 'undefined' ? {} : navigator;
  if (typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      // The collector closed the sheet: nothing more to do. Any other refusal falls back to copying.
      if ((error as { name?: string } | null)?.name === 'AbortError') return 'cancelled';
    }
  }
  if (typeof nav.clipboard?.writeText === 'function') {
    try {
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      // not allowed here: try the older way
    }
  }
  return copyBySelection(text) ? 'copied' : 'failed';
}
