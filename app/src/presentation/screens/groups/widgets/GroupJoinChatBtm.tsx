/*
 * Renders the one button a group offers the signed-in user, taking both its label and its effect
 * from the group's data. The action is worked out on each render and read again by the click
 * handler, so label and effect come from the same value. Opening the chat is a plain route push.
 * The other actions go to the shared GroupsCubit, whose callbacks show and remove the loading
 * dialog and then tell the parent.
 */
import { useEffect, useRef } from 'react';
import { tr } from '#config/localization/localization';
import { GroupType } from '#core/utils/enums/GroupType';
import { checkIsGroupMember } from '#core/utils/utilities/groups';
import { showLoadingDialogGif } from '#core/utils/utilities/dialogs/showDialogs';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { useBuildContext, type PopupRoute } from '#lib/navigator/index';
import { GroupsCubit, type JoinCallbacks } from '#presentation/cubits/groups/GroupsCubit';
import styles from './GroupWidgets.module.css';

/** What the button of a group does for the signed-in user; the first rule that holds decides. */
export type GroupJoinAction = 'chat' | 'join' | 'request' | 'cancelRequest';

export function groupJoinAction(group: GroupEntity): GroupJoinAction {
  if (checkIsGroupMember(group)) return 'chat';
  // Membership is already ruled out here. An autoPlace group is joined directly even when
  // anyOneCanCoinTheRoom is false, and requestToJoin is not looked at for it.
  if (group.type === GroupType.autoPlace || group.generalSettings.anyOneCanCoinTheRoom) return 'join';
  return group.requestToJoin ? 'cancelRequest' : 'request';
}

const labels: Record<GroupJoinAction, string> = {
  chat: 'openChat',
  join: 'join',
  request: 'joinRequest',
  cancelRequest: 'cancelJoinRequest',
};

/**
 * Opens the chat of a group I belong to, joins it, or asks to join / withdraws. The loading
 * dialog is closed by its own route, so nothing under it is popped with it.
 */
export function GroupJoinChatBtm({
  group,
  onJoined,
  onRequestChanged,
}: {
  group: GroupEntity;
  onJoined: () => void;
  onRequestChanged: () => void;
}) {
  const context = useBuildContext();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  const action = groupJoinAction(group);

  const run = () => {
    if (action === 'chat') {
      NamedRouteExtension.push(context, '/chatRoomGroupScreen', { arguments: group });
      return;
    }
    let dialog: PopupRoute | null = null;
    const close = () => {
      // The isActive test keeps removeRoute from being called for a dialog route that has already
      // gone, and clearing the variable makes a second close do nothing.
      if (dialog?.isActive) context.navigator.removeRoute(dialog);
      dialog = null;
    };
    const callbacks: JoinCallbacks = {
      onStart: () => void (dialog = showLoadingDialogGif(context, false)),
      onFailure: () => {
        if (mounted.current) close();
      },
      onSuccess: () => {
        if (!mounted.current) return;
        close();
        // action is the value captured at the click, so the parent hears about the action that was
        // started even if group has changed meanwhile.
        if (action === 'join') onJoined();
        else onRequestChanged();
      },
    };
    const groups = GetItLocator.instance.locator.get(GroupsCubit);
    if (action === 'join') void groups.onJoinGroup(group, callbacks);
    else void groups.onRequestOrCancelJoinGroup(group, callbacks);
  };

  return (
    <button
      type="button"
      className={`${styles.joinButton} ${action === 'cancelRequest' ? styles.joinButtonMuted : ''}`}
      onClick={run}
      data-testid={`group-join-${group.id}`}
    >
      {tr(labels[action])}
    </button>
  );
}
