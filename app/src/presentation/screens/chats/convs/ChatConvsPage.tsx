/*
 * Draws the chats tab with its two lists and the rows in them. Three things steer when it works:
 * whether the tab is the bar's current page, whether another route covers it, and whether the
 * document is visible. The first two start and pause the conversation streams; becoming visible
 * again only clears the unread notification count. Refs carry the latest flag and helpers into
 * callbacks that were registered earlier. The selected sub-tab lives in the conversations cubit,
 * so the helpers read it from there.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { AppRouter } from '#config/router/routes';
import { FcmSingleton } from '#core/services/fcm/FcmSingleton';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { ChatType } from '#core/utils/enums/ChatType';
import { WordLabel } from '#core/utils/enums/enums';
import { NamedRouteExtension } from '#core/utils/extensions/extensions_helper';
import { displayedDistanceGeoPoint } from '#core/utils/utilities/distance';
import { shimmerChatListEffect } from '#core/utils/utilities/shimmers/shimmers';
import { formatElapsedTime, timestampToMilliseconds } from '#core/utils/utilities/timeFormatting';
import { getWordLabel } from '#core/utils/utilities/wordLabels';
import type { ConversationEntity } from '#domain/entities/chats/ConversationEntity';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { BlocBuilder, useBlocSelector } from '#lib/bloc/BlocBuilder';
import { useBloc } from '#lib/bloc/BlocProvider';
import { PageRoute, useBuildContext, useRoute, type RouteAware } from '#lib/navigator/index';
import { ChatConvsCubit, GroupChatType, PrivateChatType } from '#presentation/cubits/chat/convs/ChatConvsCubit';
import { LoadingGetAllUserConversationsState } from '#presentation/cubits/chat/convs/ChatConvsState';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { ChatNavPage } from '#presentation/btm_nav_bar_pages/BottomNavPage';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { CircleImageWidget } from '#presentation/widgets/images/CircleImageWidget';
import { GroupIcon } from '#presentation/screens/groups/widgets/GroupIcon';
import { bannerWidget, centerEmptyWidget } from '#presentation/widgets/placeholders/widgets';
import { ScreenTitle } from '#presentation/widgets/titles/ScreenTitle';
import styles from './ChatConvsPage.module.css';

const GROUP_CHAT_PICTURE = '/assets/images/group_chat.png';

/**
 * The bare number is what is seen, while the label gives screen readers the full phrase. It does
 * not hide itself at zero, so both rows draw it only for counts above 0.
 */
function Badge({ count }: { count: number }) {
  return (
    <span className={styles.badge} role="status" aria-label={tr('unreadChats', { count })}>
      {count}
    </span>
  );
}

/** One private conversation: the other user, the time since the last message and what it said. */
export function ChatItemView({ conversation }: { conversation: ConversationEntity }) {
  const context = useBuildContext();
  const convs = useBloc(ChatConvsCubit);
  const myId = signedInUser()?.uId;
  // Both entries come from the same usersData list: mine holds my unread count and date limit, the
  // other's holds the name, avatar and typing flag.
  const mine = conversation.usersData.find((user) => user.uId === myId) ?? null;
  // Null when only my own entry is there. The row then has an empty name, no tick, and a tap does
  // nothing.
  const other = conversation.usersData.find((user) => user.uId !== myId) ?? null;
  const unread = mine?.unreadMsgCount ?? 0;
  // The group picture is also the fallback for a private conversation whose other user has no
  // avatar.
  const avatar = conversation.chatType === ChatType.private && other?.avatar ? other.avatar : GROUP_CHAT_PICTURE;
  const lastAt = timestampToMilliseconds(conversation.lastMessageCreateAt);
  const cutOff = mine?.greaterThanDate ?? null;
  // The last message is hidden if it is older than my own date limit, and shown when there is no
  // limit. With a limit of 1000, a message at 900 is hidden and one at exactly 1000 is shown. The
  // unread badge sits on the same line and disappears with it.
  const showLast = cutOff === null || lastAt >= cutOff;
  // Only text messages show their content; an image or another type shows the label of its type.
  const preview =
    conversation.lastMessageType === ChatMessageType.text
      ? conversation.lastMessage
      : conversation.lastMessageType.label;
  const sentByMe = conversation.lastMessageSenderId === myId;
  const readByOther = (other?.unreadMsgCount ?? 0) === 0;
  // The tick tells nothing of reading unless both of us show it, as in the room.
  const showSeen = other !== null && convs.showOtherSeenStatus(other.uId);
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="chat-row"
      onClick={() => other && MainCubit.get(context).navigateToChatRoom(context, [other])}
    >
      <CircleImageWidget url={avatar} radius={25} alt="" />
      <span className={styles.rowText}>
        <span className={styles.firstLine}>
          <span className={styles.rowName}>{other?.name ?? ''}</span>
          <span className={styles.elapsed}>{formatElapsedTime(lastAt)}</span>
        </span>
        {other?.isTyping && <span className={styles.typing}>{tr('typing')}</span>}
        {showLast && (
          <span className={styles.lastLine}>
            {sentByMe && showSeen && (
              <span role="img" aria-label={tr(readByOther ? 'seen' : 'delivered')} className={styles.tick}>
                <MaterialIcon name="done_all" size={16} color={readByOther ? MyColors.primary : MyColors.midGrey} />
              </span>
            )}
            <span className={styles.preview} dir="auto">
              {preview}
            </span>
            {unread > 0 && <Badge count={unread} />}
          </span>
        )}
      </span>
    </button>
  );
}

/** One group: its picture and name, the last message, who is typing or how far it is and how many are in it. */
export function GroupConvItemView({ group }: { group: GroupEntity }) {
  const context = useBuildContext();
  const unread = group.mineChatData?.unreadMsgCount ?? 0;
  // Null leaves out the whole line, the elapsed time included.
  const last = group.covLastMessage;
  // Typing members take the place of the distance and member count, so the row never shows both.
  // Two names are joined as "A, B" before the word for typing.
  const typing = group.typingMembersNames;
  const row = (
    <button
      type="button"
      className={`${styles.row} ${styles.groupRow}`}
      data-testid="group-row"
      onClick={() => NamedRouteExtension.push(context, '/chatRoomGroupScreen', { arguments: group })}
    >
      <GroupIcon url={group.icon} radius={25} />
      <span className={styles.rowText}>
        <span className={styles.firstLine}>
          <span className={styles.rowName}>{group.name}</span>
          {unread > 0 && <Badge count={unread} />}
        </span>
        {last !== null && (
          <span className={styles.firstLine}>
            <span className={`${styles.preview} ${styles.oneLine}`} dir="auto">
              {last}
            </span>
            <span className={styles.elapsed}>{formatElapsedTime(group.lastMessageCreateAtMilliSecs)}</span>
          </span>
        )}
        {typing.length > 0 ? (
          <span className={styles.typing}>{`${typing.join(', ')} ${tr('typing')}`}</span>
        ) : (
          <span className={styles.meta}>
            {group.location && <span>{displayedDistanceGeoPoint(group.location)}</span>}
            <span className={styles.members}>
              {group.membersIds.length}
              <MaterialIcon name="person" size={16} color={MyColors.greyText} />
            </span>
          </span>
        )}
      </span>
    </button>
  );
  // The finished row goes through bannerWidget with the "my group" label and the flag that tells
  // whether the group is mine.
  return <>{bannerWidget(row, tr('myGroup'), group.isMine)}</>;
}

/**
 * The chats tab of the bottom bar: private conversations and groups in two sub-tabs. The layout
 * keeps every page of the bar mounted, so this page counts as shown only while it is the bar's
 * current page: then it listens, clears the chat badge and tells the hub its private list is in view.
 */
export function ChatConvsPage() {
  const cubit = useBloc(ChatConvsCubit);
  const mainCubit = useBloc(MainCubit);
  // Reduces the bar's current page to a single boolean, which is all the effects below depend on.
  const shown = useBlocSelector(MainCubit, () => mainCubit.currentPage instanceof ChatNavPage);
  const route = useRoute();
  // The visibility and route callbacks outlive the render that made them. They read this ref to
  // learn whether the page is shown now, not whether it was when they were registered.
  const shownNow = useRef(shown);
  shownNow.current = shown;
  // Drawn from its first showing on, as a page view builds a page when it comes into view.
  const [drawn, setDrawn] = useState(shown);
  // Setting state while rendering is allowed here because the condition turns false at once, so it
  // happens a single time. The flag never goes back, and the lists stay drawn after the user moves
  // to another page of the bar.
  if (shown && !drawn) setDrawn(true);

  // True only when the page is the bar's current one and the private sub-tab is selected; the
  // groups sub-tab gives false.
  const setInChatConvView = () => {
    mainCubit.convScreenInView = shownNow.current && cubit.currentTab instanceof PrivateChatType;
  };
  // Checks both conditions itself, so callers may use it at any time; on the groups sub-tab or a
  // page not shown it does nothing.
  const clearUnReedPrivateConvs = () => {
    if (shownNow.current && cubit.currentTab instanceof PrivateChatType)
      void GetItLocator.instance.locator.get(FcmSingleton).clearUnreadNotificationCount();
  };
  // Holds the newest helpers, so the effects can call them without listing them as dependencies.
  // As dependencies they would restart the streams on each render, since they are new functions
  // every time.
  const actions = useRef({ setInChatConvView, clearUnReedPrivateConvs });
  actions.current = { setInChatConvView, clearUnReedPrivateConvs };

  // Runs once at mounting, even if another page of the bar is current: the location is requested
  // early, while the count is cleared only when the helper's own checks pass.
  useEffect(() => {
    void GetItLocator.instance.locationCubit.getCurrentLocation();
    const onVisible = () => {
      if (document.visibilityState === 'visible') actions.current.clearUnReedPrivateConvs();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, []);

  useEffect(() => {
    // While another page is current nothing is started, so there is nothing to clean up either.
    if (!shown) return;
    cubit.listenToConvs();
    actions.current.clearUnReedPrivateConvs();
    actions.current.setInChatConvView();
    // Runs when the bar moves to another page and when this one unmounts. The flag is set to false
    // directly, whatever sub-tab is selected.
    return () => {
      cubit.pauseStreams();
      mainCubit.convScreenInView = false;
    };
  }, [cubit, mainCubit, shown]);

  useEffect(() => {
    // Only a page route can be observed; in any other place the page works without pausing under a
    // pushed route.
    if (!(route instanceof PageRoute)) return;
    const aware: RouteAware = {
      didPushNext: () => {
        // A page of the bar that is not current has already paused its streams in the effect
        // above, so there is nothing to do.
        if (!shownNow.current) return;
        cubit.pauseStreams();
        actions.current.setInChatConvView();
      },
      didPopNext: () => {
        // Without this check, returning from a pushed route would start the streams while a
        // different page of the bar is current.
        if (!shownNow.current) return;
        cubit.listenToConvs();
        actions.current.setInChatConvView();
      },
    };
    AppRouter.routeObserver.subscribe(aware, route);
    // Unsubscribing has to use the same object that was subscribed, which is why it is kept in a
    // constant.
    return () => AppRouter.routeObserver.unsubscribe(aware);
  }, [cubit, route]);

  const selectTab = (index: number) => {
    // Tapping the selected tab again changes nothing and does not clear the count a second time.
    if (index === cubit.currentTabIndex) return;
    // The cubit must switch first, because both helpers after it read currentTab. In the reverse
    // order they would act on the tab being left.
    cubit.setCurrentConvType(index);
    clearUnReedPrivateConvs();
    setInChatConvView();
  };

  // Before its first showing the page is only an empty labelled section, so no rows are built for
  // a tab nobody has opened.
  if (!drawn) return <section className={styles.page} aria-label={tr('chat')} />;
  return (
    <BlocBuilder
      bloc={cubit}
      builder={(state) => {
        const privates = cubit.privateConvs;
        const groups = GroupChatType.list(cubit);
        const subtitle = `${tr('youHave')} ${getWordLabel(WordLabel.chat, privates.length)} ${tr('and')} ${getWordLabel(WordLabel.room, cubit.uiGroupConvs.length)}`;
        const loading = state instanceof LoadingGetAllUserConversationsState;
        // Stands in only when the selected list has no rows: a shimmer during loading, a text
        // otherwise. A reload with rows present keeps them on screen.
        const empty = loading ? (
          shimmerChatListEffect()
        ) : (
          <div className={styles.empty}>{centerEmptyWidget(tr('empty'))}</div>
        );
        // Picks the list to draw; the subtitle above counts both kinds whichever tab is selected.
        const isPrivate = cubit.currentTab instanceof PrivateChatType;
        return (
          <section className={styles.page} aria-label={tr('chat')}>
            <div className={styles.header}>
              <ScreenTitle title={tr('chatsRooms').toLocaleUpperCase()} titleSize={20} subtitle={subtitle} />
            </div>
            <div className={styles.tabs} role="tablist">
              {cubit.tabs.map((tab, index) => (
                <button
                  key={tab.key}
                  type="button"
                  role="tab"
                  aria-selected={cubit.currentTab === tab}
                  className={styles.tab}
                  onClick={() => selectTab(index)}
                >
                  {tr(tab.key)}
                </button>
              ))}
            </div>
            <div className={styles.list} role="tabpanel">
              {isPrivate
                ? privates.length > 0
                  ? privates.map((conversation) => (
                      <ChatItemView key={conversation.id ?? conversation.users.join('-')} conversation={conversation} />
                    ))
                  : empty
                : groups.length > 0
                  ? groups.map((group) => <GroupConvItemView key={group.id} group={group} />)
                  : empty}
            </div>
          </section>
        );
      }}
    />
  );
}
