/*
 * Lets the user choose which group member gets a gift. openGiftFlow filters the members and opens
 * a dialog with its own privacy cubit; the live wrapper makes that cubit follow the listed ids and
 * redraws the plain list when it emits. Choosing the gift button closes the dialog and opens the
 * gifts screen, while tapping the row leads to the member's profile instead.
 */
import { useEffect } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { NamedRouteExtension } from '#core/utils/extensions/extensions_helper';
import { PopUpsExtension } from '#core/utils/utilities/dialogs/showDialogs';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { ListenToUserByIdsUseCase } from '#domain/usecases/users/ListenToUserByIdsUseCase';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { BlocProvider, useBloc } from '#lib/bloc/BlocProvider';
import type { BuildContext } from '#lib/navigator/index';
import type { GroupChatRoomCubit } from '#presentation/cubits/chat/group_chat_room/GroupChatRoomCubit';
import { MembersPrivacyCubit } from '#presentation/cubits/chat/group_chat_room/MembersPrivacyCubit';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { CircleImageWidget } from '#presentation/widgets/images/CircleImageWidget';
import { TextListTileItemView } from '#presentation/widgets/rows/TextListTileItemView';
import styles from './ChatRoomSingleScreen.module.css';
import groupStyles from './ChatRoomGroupScreen.module.css';

/** The members a gift can go to, a lock on those whose profile is private. */
export function UsersListDialog({
  users,
  onChosen,
  context,
  isPrivate = () => false,
}: {
  /**
   * The live wrapper restarts its subscription when this array's identity changes, so callers
   * should pass the same array for as long as the dialog is open.
   */
  users: readonly UserEntity[];
  /**
   * The dialog does not close itself on this path; the callback has to pop it.
   */
  onChosen: (user: UserEntity) => void;
  context: BuildContext;
  /**
   * Decides only whether the avatar shows a lock. Without it no member is locked, and the row and
   * the gift button work the same either way.
   */
  isPrivate?: (user: UserEntity) => boolean;
}) {
  return (
    <div className={groupStyles.dialog} role="dialog" aria-label={tr('sendGiftTo')}>
      <h2 className={groupStyles.dialogTitle}>{tr('sendGiftTo')}</h2>
      <div className={groupStyles.dialogList}>
        {users.map((user) => (
          <TextListTileItemView
            key={user.uId}
            avatar={<CircleImageWidget url={user.displayedAvatar} radius={20} locked={isPrivate(user)} alt="" />}
            title={user.name}
            subtitle={user.userName}
            onTap={() => {
              // The dialog goes first, so that the profile opens over the room and coming back
              // does not land on the picker.
              context.navigator.pop();
              MainCubit.get(context).navigateToOtherProfile(context, user);
            }}
            trailing={
              <button
                type="button"
                className={styles.iconButton}
                aria-label={`${tr('sendGift')} ${user.name}`}
                onClick={() => onChosen(user)}
              >
                <MaterialIcon name="card_giftcard" size={22} color={MyColors.primary} />
              </button>
            }
          />
        ))}
      </div>
    </div>
  );
}

/** The picker over the members' live privacy, which their chat entries do not carry. */
function LiveUsersListDialog(props: Omit<Parameters<typeof UsersListDialog>[0], 'isPrivate'>) {
  // Needs a MembersPrivacyCubit provider above it, which openGiftFlow puts around the dialog.
  const privacy = useBloc(MembersPrivacyCubit);
  const { users } = props;
  // What follow returns becomes the effect's cleanup, so following ends when the dialog unmounts
  // or the list changes.
  useEffect(() => privacy.follow(users.map((user) => user.uId)), [privacy, users]);
  return (
    <BlocBuilder
      bloc={privacy}
      builder={() => <UsersListDialog {...props} isPrivate={(user) => privacy.isPrivate(user.uId)} />}
    />
  );
}

/** The gift action of a group room: pick one of the other members, then the gifts screen for them. */
export function openGiftFlow(context: BuildContext, cubit: GroupChatRoomCubit): void {
  // With no signed-in user this is undefined, and the filter below then keeps every member that
  // has an id.
  const myId = cubit.me?.uId;
  const others = cubit.group.chatMembersData.filter((member) => member.uId !== myId);
  if (others.length === 0) return;
  // Looked up once per opening and shared by the listeners for all the members.
  const listenToUser = GetItLocator.instance.locator.get(ListenToUserByIdsUseCase);
  void PopUpsExtension.showCustomDialog(
    context,
    <BlocProvider create={() => new MembersPrivacyCubit((id) => listenToUser.call(id))}>
      <LiveUsersListDialog
        users={others}
        context={context}
        onChosen={(user) => {
          // Pops the dialog before pushing, because a pop after the push would remove the gifts
          // screen instead.
          context.navigator.pop();
          NamedRouteExtension.push(context, '/giftsScreen', { arguments: user });
        }}
      />
    </BlocProvider>,
  );
}
