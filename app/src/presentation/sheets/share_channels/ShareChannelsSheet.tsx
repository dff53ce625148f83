/*
 * Draws the link and a row of channels to send it through. A tap travels from the row widget to
 * `onChannel`; the sheet itself neither shares nor closes anything, which leaves both to its
 * caller.
 */
import { tr } from '#config/localization/localization';
import type { ShareContentModel } from '#core/services/dynamic_links/ShareContentModel';
import { btmSheetSwiper } from '#core/utils/utilities/sheets/sheets';
import type { ShareChannel } from '#core/utils/utilities/share_via/shareViaOf';
import { ShareActionsRowWidget } from '#presentation/widgets/share/ShareActionsRowWidget';
import styles from './ShareChannelsSheet.module.css';

interface ShareChannelsSheetProps {
  /**
   * Only handed on to the row widget; the address on the sheet comes from `link`.
   */
  model: ShareContentModel;
  link: string;
  channels: readonly ShareChannel[];
  onChannel: (channel: ShareChannel) => void;
}

/** The ways to share a link where the device has no share sheet of its own. */
export function ShareChannelsSheet({ model, link, channels, onChannel }: ShareChannelsSheetProps) {
  // The first argument of the row's `onShare` is dropped, so the caller learns just the channel.
  return (
    <div className={styles.sheet}>
      {btmSheetSwiper()}
      <h2 className={styles.title}>{tr('share')}</h2>
      <p className={styles.link} dir="ltr">
        {link}
      </p>
      <div className={styles.row}>
        <ShareActionsRowWidget model={model} channels={channels} onShare={(_, channel) => onChannel(channel)} />
      </div>
    </div>
  );
}
