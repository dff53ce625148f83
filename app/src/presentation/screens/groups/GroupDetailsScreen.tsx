/*
 * Draws the details page of one group and turns its buttons into calls on one GroupDetailsCubit.
 * The screen starts the cubit's loads on mount, and a single BlocBuilder redraws all sections,
 * which take the cubit as a prop and read its group afresh on each draw. Editing, picking people
 * and answering join requests happen on other routes, which either receive the cubit in their
 * arguments or return a value that an onReturn callback passes on to it. Deleting or leaving ends
 * in a success state, on which the actions section navigates away.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { GroupType } from '#core/utils/enums/GroupType';
import { WordLabel } from '#core/utils/enums/enums';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { showConfirmDialog } from '#core/utils/utilities/dialogs/showDialogs';
import { compactNumber } from '#core/utils/utilities/numbers';
import { shimmerSliverChatList } from '#core/utils/utilities/shimmers/shimmers';
import { getDirectionFromText } from '#core/utils/utilities/textDirection';
import { getWordLabel } from '#core/utils/utilities/wordLabels';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { BlocBuilder, BlocListener } from '#lib/bloc/BlocBuilder';
import { useBuildContext, type BuildContext } from '#lib/navigator/index';
import { GroupDetailsCubit } from '#presentation/cubits/groups/group_details/GroupDetailsCubit';
import {
  LoadingDeleteOrLeaveGroupState,
  LoadingUpdateGroupImageState,
  SuccessDeleteOrLeaveGroupState,
} from '#presentation/cubits/groups/group_details/GroupDetailsState';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { EditFieldArgs } from '#presentation/screens/edit_field/EditsFields';
import { FollowButton } from '#presentation/widgets/follow/FollowButton';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { CircleImageWidget } from '#presentation/widgets/images/CircleImageWidget';
import { DefaultNetworkImageWidget } from '#presentation/widgets/images/DefaultNetworkImageWidget';
import { defaultCircularProgressIndicator } from '#presentation/widgets/placeholders/widgets';
import { PlaceAroundYouItemView } from '#presentation/widgets/places/PlaceAroundYouItemView';
import { TagsHorizontalListViewWidget } from '#presentation/widgets/tags/TagsHorizontalListViewWidget';
import { GroupMembers } from './GroupMembers';
import { GroupAddingUsersType, GroupJoinRequestsUsersType, AcceptOrRejectGroupJoinReq } from './GroupUsersWhere';
import { EditGroupDescription, EditGroupName, GroupCovers } from './settings/GroupEditors';
import { GroupSettingsScreenArgs } from './settings/GroupSettingsScreenArgs';
import { GroupJoinChatBtm } from './widgets/GroupJoinChatBtm';
import { KickMemberBtm } from './widgets/KickMemberBtm';
import { GroupIcon } from './widgets/GroupIcon';
import styles from './GroupDetails.module.css';

/**
 * Upper-casing happens here, so callers pass the plain translation; scripts without letter case,
 * such as Arabic, come out unchanged. Children stand after the title in the same row.
 */
function Heading({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <div className={styles.headingRow}>
      <h2 className={styles.heading}>{text.toLocaleUpperCase()}</h2>
      {children}
    </div>
  );
}

/**
 * The button shows just an icon, so the label is its accessible name. The back arrow is mirrored
 * in right-to-left layouts because it points somewhere; the edit and chat icons keep their shape.
 */
function RoundButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.roundButton} aria-label={label} onClick={onClick}>
      <MaterialIcon name={icon} size={22} color={MyColors.black} flipsInRtl={icon === 'arrow_back'} />
    </button>
  );
}

/**
 * Checks no rights itself: both callers render it only under canEditGroupSettings, and a new
 * caller has to do the same.
 */
function EditButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.editButton} aria-label={label} onClick={onClick}>
      <MaterialIcon name="edit" size={18} color={MyColors.primary} />
    </button>
  );
}

/**
 * Leads to the group's chat without stacking a second copy of the room on top of the first.
 */
function openChatRoom(context: BuildContext, cubit: GroupDetailsCubit, isFromChatRoom: boolean): void {
  // Opened from the chat room, this page lies directly above it, so going back is enough.
  if (isFromChatRoom) {
    context.navigator.pop();
    return;
  }
  // Otherwise the chat takes this page's place: the stack list > details becomes list > chat, and
  // going back from the chat skips the details. When there is nothing to pop, the chat is pushed
  // on top of the details instead.
  if (context.navigator.canPop()) context.navigator.pop();
  NamedRouteExtension.push(context, '/chatRoomGroupScreen', { arguments: cubit.group });
}

/** The covers, the icon and the bar's buttons. */
function GroupHeader({ cubit, isFromChatRoom }: { cubit: GroupDetailsCubit; isFromChatRoom: boolean }) {
  const context = useBuildContext();
  const group = cubit.group;
  // An empty cover url draws the groups icon, while a cover that fails to load draws an error
  // icon. The key includes the index because two empty urls would otherwise share one key. The
  // rights differ by button: covers are edited by the owner, the icon by whoever may edit the
  // group settings, and the chat button is for members.
  return (
    <header className={styles.header}>
      <div className={styles.pager} aria-label={tr('coverImages')}>
        {group.displayedImages.map((url, index) => (
          <div key={`${index}:${url}`} className={styles.page}>
            {url ? (
              <DefaultNetworkImageWidget
                url={url}
                width="100%"
                height="100%"
                placeholder={<span className={styles.pagePlaceholder} />}
                error={
                  <span className={styles.pageError}>
                    <MaterialIcon name="error" size={34} color={MyColors.grey500} />
                  </span>
                }
              />
            ) : (
              <span className={styles.pageEmpty}>
                <MaterialIcon name="groups" size={72} color={MyColors.white} />
              </span>
            )}
          </div>
        ))}
      </div>
      <div className={styles.bar}>
        <RoundButton icon="arrow_back" label={tr('back')} onClick={() => context.navigator.pop()} />
        <span className={styles.barActions}>
          {group.isMine && (
            <RoundButton
              icon="edit"
              label={tr('coverImages')}
              onClick={() => {
                // Done before the push, because the editor works on this same cubit through
                // GroupCovers.
                cubit.setInitGroupImagesCrud();
                NamedRouteExtension.push(context, '/editCoverImagesScreen', {
                  arguments: { initialImages: group.images, event: new GroupCovers(cubit) },
                });
              }}
            />
          )}
          {group.isMember && (
            <RoundButton
              icon="chat"
              label={tr('openChat')}
              onClick={() => openChatRoom(context, cubit, isFromChatRoom)}
            />
          )}
        </span>
      </div>
      <div className={styles.icon}>
        <GroupIcon url={group.icon} radius={55} />
        {group.canEditGroupSettings && (
          <button
            type="button"
            className={styles.iconEdit}
            aria-label={tr('edit')}
            onClick={() => void cubit.pickGroupImage()}
          >
            <MaterialIcon name="photo_camera" size={18} color={MyColors.white} />
          </button>
        )}
      </div>
    </header>
  );
}

function GroupInfo({ cubit }: { cubit: GroupDetailsCubit }) {
  const context = useBuildContext();
  const group = cubit.group;
  // Opens the users list on the ids waiting to join. The list only returns an answer; the change
  // to the group is made here once it has closed.
  const openRequests = () =>
    NamedRouteExtension.push<AcceptOrRejectGroupJoinReq>(context, '/usersListViewScreen', {
      arguments: new GroupJoinRequestsUsersType(group.joinRequestsIds),
      onReturn: (answer) => {
        // Leaving the list without an answer returns something else, and the group stays as it is.
        if (!(answer instanceof AcceptOrRejectGroupJoinReq)) return;
        // Both calls pass isJoinReq to tell the cubit that this person comes from a request. The
        // ordinary add and kick in GroupParticipants use the same two methods without it.
        if (answer.accept) void cubit.addGroupMembers([answer.user], { isJoinReq: true });
        else void cubit.removeGroupMember(answer.user, { isJoinReq: true });
      },
    });
  // Each button has its own condition. The owner gets the settings, whoever may add participants
  // gets the requests while at least one is waiting, and a viewer who is neither owner nor member
  // gets the join button. The member count is the length of the id list, so it doesn't wait for
  // the members themselves to load.
  return (
    <section className={styles.info}>
      <div className={styles.nameRow}>
        <h1 className={styles.name}>
          <bdi>{group.name}</bdi>
        </h1>
        {group.canEditGroupSettings && (
          <EditButton
            label={tr('groupTitle')}
            onClick={() =>
              NamedRouteExtension.push(context, '/editFieldScreen', {
                arguments: new EditFieldArgs({ canGoBack: true, editField: new EditGroupName(group.name, cubit) }),
                // The editor's return value is not used: the page refreshes whenever the editor is
                // left, and the name is then read again from the cubit's group.
                onReturn: () => cubit.refresh(),
              })
            }
          />
        )}
      </div>
      <span className={styles.count}>{getWordLabel(WordLabel.member, group.membersIds.length)}</span>
      <div className={styles.infoButtons}>
        {group.isMine && (
          <button
            type="button"
            className={styles.pill}
            onClick={() =>
              NamedRouteExtension.push(context, '/groupSettingsScreen', {
                arguments: new GroupSettingsScreenArgs(cubit, group),
              })
            }
          >
            {tr('editSettings')}
          </button>
        )}
        {group.canAddOtherParticipants && cubit.groupJoinRequestsCount > 0 && (
          <button type="button" className={styles.pill} onClick={openRequests}>
            {tr('joinRequests')}
            <span className={styles.badge}>{compactNumber(cubit.groupJoinRequestsCount)}</span>
          </button>
        )}
        {!group.isMine && !group.isMember && (
          <GroupJoinChatBtm group={group} onJoined={() => cubit.refresh()} onRequestChanged={() => cubit.refresh()} />
        )}
      </div>
    </section>
  );
}

function GroupOwner({ cubit }: { cubit: GroupDetailsCubit }) {
  const context = useBuildContext();
  const owner = cubit.group.owner;
  // Owners don't see a row about themselves. For others the section stays out until the owner is
  // known, so it can appear after the rest of the page.
  if (cubit.group.isMine || !owner) return null;
  return (
    <section className={styles.section}>
      <Heading text={tr('groupOwner')} />
      <UserRow
        user={owner}
        radius={30}
        testId="group-owner-row"
        onOpen={() => GetItLocator.instance.locator.get(MainCubit).navigateToOtherProfile(context, owner)}
      >
        <FollowButton
          user={owner}
          height={30}
          width={90}
          isCompact
          profileCubit={GetItLocator.instance.locator.get(ProfileCubit)}
        />
      </UserRow>
    </section>
  );
}

/**
 * One person's avatar and names as a button that opens the profile. The children are placed beside
 * that button, not inside it, so tapping Follow or Kick doesn't open the profile too.
 */
function UserRow({
  user,
  radius,
  onOpen,
  children,
  testId,
}: {
  user: UserEntity;
  /**
   * The owner's row passes 30 and the members' rows 25.
   */
  radius: number;
  onOpen: () => void;
  /**
   * Left out for a member who can't be kicked, in which case the row is just the profile button.
   */
  children?: ReactNode;
  testId: string;
}) {
  return (
    <div className={styles.userRow} data-testid={testId}>
      <button type="button" className={styles.userOpen} onClick={onOpen}>
        <CircleImageWidget url={user.displayedAvatar} radius={radius} locked={!user.privacy.profileIsPublicPrivacy} />
        <span className={styles.userTexts}>
          <bdi className={styles.userName}>{user.name}</bdi>
          <bdi className={styles.userHandle}>{user.userName}</bdi>
        </span>
      </button>
      {children}
    </div>
  );
}

function GroupDesc({ cubit }: { cubit: GroupDetailsCubit }) {
  const context = useBuildContext();
  const group = cubit.group;
  // This type of group gets no description section at all, not even the edit button.
  if (group.type === GroupType.autoPlace) return null;
  // A missing description becomes an empty string, which is also what the editor starts with.
  const text = group.description ?? '';
  // A blank text, such as three spaces, hides the paragraph but keeps the heading and the edit
  // button, so a description can still be added. The reading direction comes from the text itself,
  // not from the app's language, since members may write in either.
  return (
    <section className={styles.section}>
      <Heading text={tr('groupDescription')}>
        {group.canEditGroupSettings && (
          <EditButton
            label={tr('groupDescription')}
            onClick={() =>
              NamedRouteExtension.push(context, '/editFieldScreen', {
                arguments: new EditFieldArgs({ canGoBack: true, editField: new EditGroupDescription(text, cubit) }),
                // As with the name, a refresh follows whether or not anything was changed.
                onReturn: () => cubit.refresh(),
              })
            }
          />
        )}
      </Heading>
      {text.trim() && (
        <p className={styles.description} dir={getDirectionFromText(text)}>
          {text}
        </p>
      )}
    </section>
  );
}

function GroupParticipants({ cubit }: { cubit: GroupDetailsCubit }) {
  const context = useBuildContext();
  const group = cubit.group;
  // Used to keep the kick button off my own row.
  const me = signedInUser()?.uId;
  // The members shown on this page itself; the groups button in the heading opens the list that
  // can be searched and scrolled further. While this one is empty, a shimmer is drawn in its
  // place.
  const members = cubit.uiGroupRoomMembersInitial;
  return (
    <section className={styles.section}>
      <Heading text={tr('groupParticipants')}>
        <span className={styles.headingActions}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={tr('groupMembers')}
            onClick={() =>
              NamedRouteExtension.push<UserEntity>(context, '/entityMembersScreen', {
                arguments: new GroupMembers(cubit, []),
                onReturn: (user) => {
                  // The members screen returns the person whose kick button was used and removes
                  // nobody itself, so the removal starts here after it has closed. Going back
                  // without kicking returns no user.
                  if (user) void cubit.removeGroupMember(user);
                },
              })
            }
          >
            <MaterialIcon name="groups" size={22} color={MyColors.primary} />
          </button>
          {group.canAddOtherParticipants && (
            <button
              type="button"
              className={styles.iconButton}
              aria-label={tr('addParticipants')}
              onClick={() =>
                NamedRouteExtension.push<UserEntity[]>(context, '/usersListViewScreen', {
                  arguments: new GroupAddingUsersType(group.membersIds),
                  onReturn: (users) => {
                    // Leaving the picker without a result, or with an empty selection, adds
                    // nobody.
                    if (Array.isArray(users) && users.length > 0) void cubit.addGroupMembers(users);
                  },
                })
              }
            >
              <MaterialIcon name="person_add" size={22} color={MyColors.primary} />
            </button>
          )}
        </span>
      </Heading>
      {members.length === 0 ? (
        shimmerSliverChatList()
      ) : (
        <div className={styles.members} role="list" aria-label={tr('groupParticipants')}>
          {members.map((user) => (
            <div role="listitem" key={user.uId}>
              <UserRow
                user={user}
                radius={25}
                testId="group-member-row"
                onOpen={() => GetItLocator.instance.locator.get(MainCubit).navigateToOtherProfile(context, user)}
              >
                {user.uId !== me && !group.userIsGroupOwner(user.uId) && group.canKickOrBlockMembers && (
                  <KickMemberBtm
                    label={`${tr('kick')} ${user.name}`}
                    onTap={() => void cubit.removeGroupMember(user)}
                  />
                )}
              </UserRow>
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Offers the owner to delete the group and a member to leave or report it. Nothing happens on the
 * tap alone for deleting and leaving: both go through a confirmation dialog first.
 */
function GroupActionsButtons({ cubit }: { cubit: GroupDetailsCubit }) {
  const context = useBuildContext();
  const group = cubit.group;
  // Leaving needs the whole user and not just an id, because removeGroupMember takes a user.
  const me = signedInUser();
  // Stays null for a visitor, and then no section is drawn.
  let body: ReactNode = null;
  // Ownership is tested before membership, so an owner who also counts as a member is offered
  // deletion and not leaving.
  if (group.isMine) {
    body = (
      <button
        type="button"
        className={styles.deleteButton}
        onClick={() =>
          showConfirmDialog(context, {
            icon: <MaterialIcon name="delete" size={24} color={MyColors.red} />,
            title: tr('deleteGroup'),
            content: tr('deleteGroupMessage'),
            confirmLabel: tr('delete'),
            confirmColor: MyColors.red,
            // The deletion is started and not awaited. While it runs the screen covers the page
            // with a veil, and the listener below leaves the page once it has succeeded.
            onConfirm: () => {
              void cubit.deleteGroup();
            },
          })
        }
      >
        {tr('deleteGroup')}
      </button>
    );
  } else if (group.isMember && me) {
    body = (
      <>
        <button
          type="button"
          className={styles.outlineButton}
          onClick={() =>
            showConfirmDialog(context, {
              icon: <MaterialIcon name="logout" size={24} color={MyColors.red} flipsInRtl />,
              title: tr('leaveGroup'),
              content: tr('leaveGroupMessage'),
              confirmLabel: tr('leave'),
              confirmColor: MyColors.red,
              onConfirm: () => {
                // Leaving is the same call as kicking, with myself as the member to remove.
                void cubit.removeGroupMember(me);
              },
            })
          }
        >
          {tr('leaveGroup')}
        </button>
        <button type="button" className={styles.outlineButton} onClick={() => cubit.reportGroup(context)}>
          {tr('reportGroup')}
        </button>
      </>
    );
  }
  // The listener wraps the section even when there is no body. If the viewer's role changes and
  // the buttons disappear, the success state is still heard.
  return (
    <BlocListener
      bloc={cubit}
      listener={(state) => {
        // A success without leftGroup keeps the page open.
        if (!(state instanceof SuccessDeleteOrLeaveGroupState) || !state.leftGroup) return;
        // The first pop leaves this page.
        context.navigator.pop();
        // The second pop leaves the page beneath it, such as the chat room of the group just left:
        // home > chat room > details ends on home. The check keeps it from popping the last page.
        if (context.navigator.canPop()) context.navigator.pop();
      }}
    >
      {body && <section className={styles.actions}>{body}</section>}
    </BlocListener>
  );
}

/**
 * The page of one group: what it shows and offers depends on who looks (owner, member, visitor)
 * and on the rights the group gives its members.
 */
export function GroupDetailsScreen({ isFromChatRoom }: { isFromChatRoom: boolean }) {
  const context = useBuildContext();
  // Either the chat room's own cubit or one made for this page, depending on what
  // GroupDetailsRoute provided.
  const cubit = GroupDetailsCubit.get(context);
  // A ref and not state, because changing it must not cause a redraw and the function given to the
  // cubit has to read the current value.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has turned it off; without
    // this, a change of cubit would leave the page marked as not shown.
    shown.current = true;
    // The cubit gets a function, not a value, so it can ask at any later moment. That matters
    // because a cubit handed over by the chat room lives on after this page has closed.
    cubit.registerScreen(() => shown.current);
    // The five loads start together and none waits for another, so the sections fill in whatever
    // order the answers arrive.
    void cubit.getGroupTags();
    void cubit.getGroupHashTags();
    void cubit.getMembers();
    void cubit.getGroupPlace();
    void cubit.getGroupOwner();
    // Only marks the page as gone. The cubit isn't closed here, since it may belong to the chat
    // room.
    return () => void (shown.current = false);
  }, [cubit]);

  return (
    <IonPage>
      <IonContent scrollY={false}>
        <BlocBuilder
          bloc={cubit}
          builder={(state) => {
            // Read inside the builder, so a group object replaced in the cubit is picked up on the
            // next draw.
            const group = cubit.group;
            // Changing the group's icon and deleting or leaving cover the whole page with a veil.
            // The other loads don't, so the page stays usable while they run.
            const busy =
              state instanceof LoadingUpdateGroupImageState || state instanceof LoadingDeleteOrLeaveGroupState;
            // The tags section is left out while this list is empty; tapping a tag opens the find
            // screen with the tag's name.
            const tags = cubit.uiGroupGlobalTags;
            return (
              <div className={styles.screen} data-testid="group-details">
                <div className={styles.scroll}>
                  <GroupHeader cubit={cubit} isFromChatRoom={isFromChatRoom} />
                  <GroupInfo cubit={cubit} />
                  {cubit.groupPlace && (
                    <section className={styles.section}>
                      <Heading text={tr('groupLocation')} />
                      <PlaceAroundYouItemView place={cubit.groupPlace} isPlace={group.type === GroupType.autoPlace} />
                    </section>
                  )}
                  {tags.length > 0 && (
                    <section className={styles.section}>
                      <Heading text={tr('tags')} />
                      <TagsHorizontalListViewWidget
                        tags={tags}
                        height={40}
                        onTap={(tag) => NamedRouteExtension.push(context, '/findScreen', { arguments: tag.name })}
                      />
                    </section>
                  )}
                  <GroupOwner cubit={cubit} />
                  <GroupDesc cubit={cubit} />
                  <GroupParticipants cubit={cubit} />
                  <GroupActionsButtons cubit={cubit} />
                </div>
                {busy && (
                  <div className={styles.veil} role="progressbar" aria-busy="true">
                    {defaultCircularProgressIndicator()}
                  </div>
                )}
              </div>
            );
          }}
        />
      </IonContent>
    </IonPage>
  );
}
