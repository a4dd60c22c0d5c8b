import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import type { ShareResult, ShareService } from './share_service';

/** The phones' share sheet and clipboard. */
export class NativeShareService implements ShareService {
  async canShare(): Promise<boolean> {
    return (await Share.canShare()).value;
  }

  async share(text: string): Promise<ShareResult> {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (error) {
      // Both shells reject a sheet the user closed with this message.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  }

  async copyToClipboard(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
