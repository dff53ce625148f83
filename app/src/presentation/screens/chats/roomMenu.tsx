/*
 * Holds the menu parts that chat rooms share: an icon helper, the confirmation before clearing,
 * and the mute, media and clear entries. The functions keep no state; the caller hands in the
 * current values and callbacks, and the entries or the dialog run them when the user acts.
 */
import { tr } from '#config/localization/localization';
import { MyColors, type Argb } from '#config/style/colors';
import { NamedRouteExtension } from '#core/utils/extensions/extensions_helper';
import { showConfirmDialog } from '#core/utils/utilities/dialogs/showDialogs';
import type { BuildContext } from '#lib/navigator/index';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import type { PopupMenuEntry } from '#presentation/widgets/menus/CustomPopupMenu';
import type { ChatMediaScreenArgs } from './ChatMediaScreenArgs';

/**
 * Dark grey is the default; the clear entry passes red to stand out.
 */
export const menuIcon = (name: string, color: Argb = MyColors.darkGrey) => (
  <MaterialIcon name={name} size={20} color={color} />
);

/** Asks before clearing the chat for me only; with no message shown there is nothing to ask. */
export function showClearChatDialog(
  context: BuildContext,
  { hasMessages, dismissible, clear }: { hasMessages: boolean; dismissible: boolean; clear: () => void },
): void {
  if (!hasMessages) return;
  // The clear callback is handed over as onConfirm, so opening the dialog alone clears nothing.
  showConfirmDialog(context, {
    dismissible,
    icon: <MaterialIcon name="warning_amber" size={40} color={MyColors.orange} />,
    title: tr('warning'),
    content: tr('clearChatConfirmMsg'),
    confirmLabel: tr('clear'),
    confirmColor: MyColors.red,
    onConfirm: clear,
  });
}

/** The entries both rooms' menus have; each room puts them in its own order. */
export function roomMenuEntries(
  context: BuildContext,
  {
    muted,
    toggleMute,
    media,
    clear,
  }: { muted: boolean; toggleMute: () => void; media: () => ChatMediaScreenArgs; clear: () => void },
): Record<'mute' | 'media' | 'clear', PopupMenuEntry> {
  // The keys let a room pick entries by name. Icon and label name the action, not the state: a
  // muted chat offers to unmute.
  return {
    mute: {
      id: 'mute',
      icon: menuIcon(muted ? 'notifications_active' : 'notifications_off'),
      label: tr(muted ? 'unMuteNotification' : 'muteNotification'),
      run: toggleMute,
    },
    media: {
      id: 'media',
      icon: menuIcon('perm_media'),
      label: tr('showMedia'),
      // Calling media only on a tap gives the media screen arguments from that moment, not from
      // when the menu was built.
      run: () => NamedRouteExtension.push(context, '/chatMediaScreen', { arguments: media() }),
    },
    clear: {
      id: 'clear',
      icon: menuIcon('delete_sweep', MyColors.red),
      label: tr('clearChat'),
      run: clear,
      danger: true,
    },
  };
}
