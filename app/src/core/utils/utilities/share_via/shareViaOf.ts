import type { ShareChannel } from '#presentation/widgets/share/ShareActionsRowWidget';
import { CopyToClipboardShare, NativeShare, type ShareVia, SmsShare, TwitterShare, WhatsappShare } from './ShareVia';

/** The channel a share button names. */
export function shareViaOf(channel: ShareChannel): ShareVia {
  switch (channel) {
    case 'NativeShare':
      return new NativeShare();
    case 'CopyToClipboardShare':
      return new CopyToClipboardShare();
    case 'SmsShare':
      return new SmsShare();
    case 'WhatsappShare':
      return new WhatsappShare();
    case 'TwitterShare':
      return new TwitterShare();
  }
}
