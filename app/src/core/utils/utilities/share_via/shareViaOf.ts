import { CopyToClipboardShare, NativeShare, type ShareVia, SmsShare, TwitterShare, WhatsappShare } from './ShareVia';

/** The name of a share channel, as a share button carries it. */
export type ShareChannel = 'NativeShare' | 'CopyToClipboardShare' | 'SmsShare' | 'WhatsappShare' | 'TwitterShare';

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
