import { Share } from 'react-native';
import type { ShareOutcome } from './ShareOutcome';

/** Hands a text to the phone's share sheet (chat apps, mail, notes...). */
export default async function shareText(text: string, title?: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message: text, title }, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  } catch {
    return 'failed';
  }
}
