import { tr } from '#config/localization/localization';
import type { ShareContentModel } from '#core/services/dynamic_links/ShareContentModel';
import type { ShareChannel } from '#core/utils/utilities/share_via/shareViaOf';
import { FaIcon, type FaGlyph } from '../icons/FaIcon';
import { faCommentSms, faLink, faShare, faTwitter, faWhatsapp } from '../icons/faGlyphs';
import { DefaultCircleImage } from '../images/DefaultCircleImage';
import styles from './ShareActionsRowWidget.module.css';
import { MyColors, withOpacity } from '#config/style/colors';

/** The share channels, by the names of the channel classes that send through them. */
const actions: readonly { label: string; glyph: FaGlyph; channel: ShareChannel; flips?: boolean }[] = [
  { label: 'share', glyph: faShare, channel: 'NativeShare', flips: true },
  { label: 'copyAppLink', glyph: faLink, channel: 'CopyToClipboardShare' },
  { label: 'sms', glyph: faCommentSms, channel: 'SmsShare' },
  { label: 'whats', glyph: faWhatsapp, channel: 'WhatsappShare' },
  { label: 'twitter', glyph: faTwitter, channel: 'TwitterShare' },
];

interface ShareActionsRowWidgetProps {
  model: ShareContentModel;
  /** Builds the model's link and sends it with the message through the channel. */
  onShare: (model: ShareContentModel, channel: ShareChannel) => void;
  /** The channels offered, in their usual order; all five by default. */
  channels?: readonly ShareChannel[];
}

/** A scrolling row of the five ways to share a link. */
export function ShareActionsRowWidget({ model, onShare, channels }: ShareActionsRowWidgetProps) {
  const shown = channels ? actions.filter(({ channel }) => channels.includes(channel)) : actions;
  return (
    <div className={styles.row} role="group" aria-label={tr('share')}>
      {shown.map(({ label, glyph, channel, flips }) => (
        <button key={channel} type="button" className={styles.action} onClick={() => onShare(model, channel)}>
          <DefaultCircleImage
            icon={<FaIcon glyph={glyph} size={20} color={MyColors.black} flipsInRtl={flips} />}
            color={withOpacity(MyColors.lightGrey, 0.4)}
            width={45}
            height={45}
            label={tr(label)}
          />
        </button>
      ))}
    </div>
  );
}
