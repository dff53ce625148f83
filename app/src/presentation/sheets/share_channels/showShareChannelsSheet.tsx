import { ShareContentModel } from '#core/services/dynamic_links/ShareContentModel';
import { DeepLinkType } from '#core/utils/enums/DeepLinkType';
import { showBtmSheet } from '#core/utils/utilities/sheets/sheets';
import { shareViaOf, type ShareChannel } from '#core/utils/utilities/share_via/shareViaOf';
import type { BuildContext } from '#lib/navigator/index';
import { ShareChannelsSheet } from './ShareChannelsSheet';

const CHANNELS: readonly ShareChannel[] = ['CopyToClipboardShare', 'WhatsappShare', 'TwitterShare', 'SmsShare'];

/** Offers the other channels for a message and link; resolves once one was asked or the sheet closed. */
export function showShareChannelsSheet(context: BuildContext, message: string, link: string): Promise<void> {
  return new Promise((resolve) => {
    showBtmSheet(
      <ShareChannelsSheet
        model={new ShareContentModel(message, DeepLinkType.user, '')}
        link={link}
        channels={CHANNELS}
        onChannel={(channel) => context.navigator.pop(channel)}
      />,
      context,
      (chosen) => {
        if (typeof chosen !== 'string') return resolve();
        // The sheet is gone before the channel opens, so a toast of the channel shows above the screen.
        void shareViaOf(chosen as ShareChannel)
          .share(message, link)
          .catch((error: unknown) => console.debug(`share: ${String(error)}`))
          .finally(resolve);
      },
    );
  });
}
