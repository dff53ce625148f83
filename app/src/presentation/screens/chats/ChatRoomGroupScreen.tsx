/*
 * Draws a group's chat room from state kept mainly in the room cubit, with a second cubit for
 * group details and a third for the scroll-up flag. The screen attaches itself to the room cubit
 * on mount, pauses its streams while the page is hidden or covered by another route, and disposes
 * it on unmount. User actions go to the cubit, and each state it emits passes through a listener
 * for one-time effects and a builder that reads the cubit's current fields. The draft text and the
 * refs to the list and the input live here, since several parts need them.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { tr } from '#config/localization/localization';
import { AppRouter } from '#config/router/routes';
import { MyColors } from '#config/style/colors';
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { ChatType } from '#core/utils/enums/ChatType';
import { WordLabel } from '#core/utils/enums/enums';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { NamedRouteExtension } from '#core/utils/extensions/extensions_helper';
import { shimmerChatListEffect } from '#core/utils/utilities/shimmers/shimmers';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { getWordLabel } from '#core/utils/utilities/wordLabels';
import type { MessageEntity } from '#domain/entities/chats/MessageEntity';
import { BlocBuilder, BlocConsumer } from '#lib/bloc/BlocBuilder';
import { useBloc } from '#lib/bloc/BlocProvider';
import { PageRoute, useBuildContext, useRoute, type BuildContext, type RouteAware } from '#lib/navigator/index';
import { ScrollUpCubit } from '#presentation/cubits/chat/ScrollUpCubit';
import { GroupChatRoomCubit } from '#presentation/cubits/chat/group_chat_room/GroupChatRoomCubit';
import {
  LoadingClearUserChatState,
  LoadingGetMessagesState,
  LoadingPickLocationState,
  SuccessClearUserChatState,
  SuccessSendMessageState,
} from '#presentation/cubits/chat/group_chat_room/GroupChatRoomState';
import { GroupDetailsCubit } from '#presentation/cubits/groups/group_details/GroupDetailsCubit';
import { ConfigsCubit } from '#presentation/cubits/configs/ConfigsCubit';
import { GroupRoomDetailsScreenArgs } from '#presentation/screens/groups/GroupRoomDetailsScreenArgs';
import { GroupIcon } from '#presentation/screens/groups/widgets/GroupIcon';
import { MessagesListView, type MessagesListHandle } from '#presentation/widgets/chats/MessagesListView';
import { MyMsgItemView } from '#presentation/widgets/chats/MyMsgItemView';
import { OtherMsgItemView } from '#presentation/widgets/chats/OtherMsgItemView';
import { showMediaPickingSheet } from '#presentation/widgets/chats/MediaPickingBtmSheet';
import { SendMsgWidget } from '#presentation/widgets/chats/SendMsgWidget';
import { PopupMenu, type PopupMenuEntry } from '#presentation/widgets/menus/CustomPopupMenu';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { centerEmptyWidget, defaultCircularProgressIndicator } from '#presentation/widgets/placeholders/widgets';
import { ChatMediaScreenArgs } from './ChatMediaScreenArgs';
import { openGiftFlow } from './GroupGiftPicker';
import { menuIcon, roomMenuEntries, showClearChatDialog } from './roomMenu';
import styles from './ChatRoomSingleScreen.module.css';
import groupStyles from './ChatRoomGroupScreen.module.css';

/**
 * Runs on every build of the room, so the mute entry and the message check follow the cubit's
 * current values. The shared helper supplies the common entries, and this function adds what is
 * particular to groups.
 */
function menuEntries(cubit: GroupChatRoomCubit, details: GroupDetailsCubit, context: BuildContext): PopupMenuEntry[] {
  const shared = roomMenuEntries(context, {
    muted: cubit.isMute,
    toggleMute: () => void cubit.muteRoom(),
    // The arguments are built when asked for, not when the menu is built, so they carry the
    // cut-off in force at that moment.
    media: () => new ChatMediaScreenArgs(cubit.group.id, cubit.cutOff, ChatType.group),
    clear: () =>
      showClearChatDialog(context, {
        hasMessages: cubit.messages.length > 0,
        dismissible: false,
        // Clearing starts only from this callback, which is handed to the dialog; choosing the
        // menu entry by itself deletes nothing.
        clear: () => void cubit.clearUserChat(),
      }),
  });
  const entries = [shared.media, shared.mute, shared.clear];
  // The owner's own group gets no report entry. For everyone else it is appended last, after the
  // clear entry.
  if (!cubit.isMine)
    entries.push({
      id: 'report',
      icon: menuIcon('flag'),
      label: tr('reportAbuse'),
      run: () => details.reportGroup(context),
    });
  return entries;
}

/**
 * The whole title is one button that opens the group's details. It passes on the existing details
 * cubit rather than making a new one, so both screens work on the same holder.
 */
function AppbarTitle({
  cubit,
  details,
  context,
}: {
  cubit: GroupChatRoomCubit;
  details: GroupDetailsCubit;
  context: BuildContext;
}) {
  const group = cubit.group;
  // The typing line takes the place of the member count. With members A and B typing it reads "A,
  // B" followed by the translated word; with nobody typing the count returns.
  const typing = cubit.typingMembers.map((member) => member.name);
  return (
    <button
      type="button"
      className={`${styles.title} ${styles.titleButton}`}
      aria-label={tr('groupInfo')}
      onClick={() =>
        NamedRouteExtension.push(context, '/groupDetailsScreen', {
          arguments: new GroupRoomDetailsScreenArgs(details, group),
        })
      }
    >
      <span className={styles.avatar}>
        <GroupIcon url={group.displayedImages[0] || null} radius={20} />
      </span>
      <span className={styles.titleText}>
        <span className={styles.otherName} role="heading" aria-level={1}>
          <bdi>{group.name}</bdi>
        </span>
        {typing.length > 0 ? (
          <span className={`${styles.subtitle} ${styles.typing}`} data-testid="typing-names">
            <bdi>{typing.join(', ')}</bdi> {tr('typing')}
          </span>
        ) : (
          <span className={styles.subtitle}>{getWordLabel(WordLabel.member, group.membersIds.length)}</span>
        )}
      </span>
    </button>
  );
}

/** One group's chat: who is typing, the messages with older pages on the way up, the composer when I may write. */
export function ChatRoomGroupScreen() {
  const context = useBuildContext();
  const route = useRoute();
  const cubit = useBloc(GroupChatRoomCubit);
  const details = useBloc(GroupDetailsCubit);
  const scrollUp = useBloc(ScrollUpCubit);
  const configs = useBloc(ConfigsCubit);
  const list = useRef<MessagesListHandle>(null);
  // Shared with the composer, so that choosing a reply can focus the text field and a press
  // elsewhere in the room can blur it.
  const input = useRef<HTMLTextAreaElement>(null);
  // The draft is kept here rather than in the composer, so it survives when the composer is
  // swapped for a notice and back.
  const [text, setText] = useState('');
  const textNow = useRef(text);
  // Refreshed on every render for the visibility handler, which is created once and would
  // otherwise see only the draft of the render that created it.
  textNow.current = text;
  const [version, setVersion] = useState(0);

  useEffect(() => {
    cubit.context = context;
    // Gives the details cubit a way to ask whether the room is still open, answered by the room
    // cubit's own closed flag.
    details.registerScreen(() => !cubit.isClosed);
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        // Hiding the page pauses the streams and withdraws the typing mark, so others do not see
        // someone typing who has left the page.
        cubit.pauseStreams();
        void cubit.setIsTyping(false, { forceStop: true });
      } else {
        cubit.resumeStreams();
        // The typing mark is set again only if a draft is waiting; returning to an empty field
        // announces nothing.
        if (textNow.current !== '') void cubit.setIsTyping(true);
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      // The context is dropped before the disposal starts, so work that finishes during it finds
      // null instead of the navigator of a closed screen.
      cubit.context = null;
      void cubit.disposeRoomScreen();
    };
    // The context is the screen's own for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit, details]);

  useEffect(() => {
    // Only page routes are observed. Inside any other kind of route the streams follow the page
    // visibility alone.
    if (!(route instanceof PageRoute)) return;
    // Opening a route on top pauses the streams and coming back resumes them, since the room stays
    // mounted underneath and its cleanup does not run.
    const aware: RouteAware = {
      didPushNext: () => cubit.pauseStreams(),
      didPopNext: () => cubit.resumeStreams(),
    };
    AppRouter.routeObserver.subscribe(aware, route);
    return () => AppRouter.routeObserver.unsubscribe(aware);
  }, [cubit, route]);

  // Decides the side of each bubble. Without a signed-in user this is undefined, and a message
  // that has a sender id is drawn as someone else's.
  const myId = cubit.me?.uId;
  const renderItem = (message: MessageEntity) => {
    // Setting the quoted message and focusing the field happen together, so the answer can be
    // typed right after the swipe.
    const reply = () => {
      cubit.setReplyMessage(message);
      input.current?.focus();
    };
    // Only a message that quotes another gets a tap handler. The handler does nothing if the
    // quoted id is missing or the list is not mounted.
    const quoteTap = message.replyMessage
      ? () => message.replyMessageId && list.current?.scrollToMessage(message.replyMessageId)
      : undefined;
    return message.senderId === myId ? (
      <MyMsgItemView
        message={message}
        onSwipeReply={reply}
        onReplyTap={quoteTap}
        showSeenStatus={false}
        pending={cubit.isOutgoing(message)}
      />
    ) : (
      <OtherMsgItemView message={message} sender={cubit.senderOf(message)} onSwipeReply={reply} onReplyTap={quoteTap} />
    );
  };

  // The outer builder ignores the details state and simply renders the room again, so a change in
  // either cubit refreshes the title, the menu and the settings.
  return (
    <IonPage className={styles.page}>
      <BlocBuilder
        bloc={details}
        builder={() => (
          <BlocConsumer
            bloc={cubit}
            listener={(state) => {
              // A finished clear closes the room itself after the toast, so the user does not stay
              // behind on an emptied chat.
              if (state instanceof SuccessClearUserChatState) {
                void showToast(tr('savedSuccessfully'), ToastedStates.success);
                context.navigator.pop();
              }
              // A sent message brings the view to the newest one. The list handle is null while a
              // placeholder is shown instead of the list, and the call is then skipped.
              if (state instanceof SuccessSendMessageState && cubit.messages.length > 0) list.current?.scrollToNewest();
              // Every state the listener receives raises the counter, which tells the list to look
              // again even when the number of messages is the same. The updater form keeps each
              // step when several states arrive before a render.
              setVersion((v) => v + 1);
            }}
            builder={(state) => {
              const group = cubit.group;
              const shown = cubit.shownMessages;
              // Clearing the chat and picking a location cover the room with a spinner layer;
              // other loading states leave it usable.
              const blocking = state instanceof LoadingClearUserChatState || state instanceof LoadingPickLocationState;
              const settings = group.generalSettings;
              let body;
              // The order of these cases matters. Messages come first, so the history stays
              // readable while more load and even when the group is found to be missing.
              if (shown.length > 0) {
                // The version string joins the counter and the length: counter 3 with 20 messages
                // gives "3-20". Either a new state or a changed length makes it differ.
                body = (
                  <MessagesListView
                    ref={list}
                    messages={shown}
                    version={`${version}-${shown.length}`}
                    renderItem={renderItem}
                    onReachOldest={() => {
                      // No older page is requested after the last one, nor while the cubit's own
                      // message list is empty, even if something is shown.
                      if (!cubit.isLastPage && cubit.messages.length > 0)
                        void cubit.getGroupConvMessages({ getMore: true });
                    }}
                    onOldestVisible={(index) => scrollUp.changeScrollUp(!(index >= 1 && index <= 9))}
                  />
                );
              } else if (cubit.groupMissing) {
                body = <div className={styles.fill}>{centerEmptyWidget(tr('groupNotFound'))}</div>;
              } else if (state instanceof LoadingGetMessagesState || !cubit.firstPageLoaded) {
                // The placeholder stays until the first page has arrived, whatever other state
                // comes in between, so the "no messages" text does not appear too early.
                body = <div className={groupStyles.shimmer}>{shimmerChatListEffect()}</div>;
              } else {
                body = <div className={styles.fill}>{centerEmptyWidget(tr('noMessagesYet'))}</div>;
              }
              let bottom = null;
              if (cubit.groupMissing) {
                // The missing-group note moves to the bottom only when messages fill the body.
                // With no messages the body already says it, and the bottom stays empty.
                if (shown.length > 0) bottom = <p className={styles.cannotSend}>{tr('groupNotFound')}</p>;
              } else if (cubit.firstPageLoaded) {
                // The composer waits for the first page. After that, a member who may not write
                // sees a notice in its place, while the group's settings switch voice notes, media
                // and gifts off one by one.
                bottom = cubit.canSendMsg ? (
                  <SendMsgWidget
                    text={text}
                    onTextChange={setText}
                    inputRef={input}
                    isLoading={cubit.isUploading}
                    isImagePicked={cubit.isImagePicked}
                    pickedImage={cubit.imageFile}
                    replyMessage={cubit.replyMessage}
                    allowVoice={settings.allowSendingVoices}
                    showMicrophone={
                      settings.allowSendingVoices && configs.hasAppConfig && configs.appConfig.showMicrophone
                    }
                    onSend={({ message, type, voiceNotePath }) => {
                      // A text of only spaces, such as "   ", trims to nothing and is dropped.
                      // Other types pass without text, and the text that is sent keeps its own
                      // spacing.
                      if (type === ChatMessageType.text && (message ?? '').trim() === '') return;
                      void cubit.sendMessage(type, { message, voiceNotePath });
                    }}
                    onSetReply={(message) => cubit.setReplyMessage(message)}
                    onClearImage={() => cubit.setImage(null)}
                    onRecordChanged={(flag) => cubit.changeRecordBool(flag)}
                    onTyping={(typing) => void cubit.setIsTyping(typing)}
                    onAttach={
                      settings.allowSendingMedia
                        ? () =>
                            showMediaPickingSheet(context, {
                              // A picked file goes to the cubit, and the composer then shows it
                              // through the cubit's picked-image fields.
                              onPicked: (file) => cubit.pickedFromGallery(file),
                              onLocation: () => void cubit.pickLocation(),
                            })
                        : undefined
                    }
                    onGift={settings.allowSendingGifts ? () => openGiftFlow(context, cubit) : undefined}
                  />
                ) : (
                  <p className={styles.cannotSend} data-testid="only-owner-sends">
                    {tr('onlyOwnerCanSend')}
                  </p>
                );
              }
              return (
                <div
                  className={styles.layout}
                  data-testid="group-room"
                  onPointerDown={(event) => {
                    // A press on anything but a text area takes the focus from the input, which
                    // also closes an on-screen keyboard. Pressing inside the field is exempt, so
                    // the caret can be moved.
                    if (!(event.target instanceof HTMLTextAreaElement)) input.current?.blur();
                  }}
                >
                  <header className={styles.header}>
                    <button
                      type="button"
                      className={styles.iconButton}
                      aria-label={tr('back')}
                      onClick={() => context.navigator.pop()}
                    >
                      <MaterialIcon name="arrow_back" size={24} color={MyColors.black} />
                    </button>
                    <AppbarTitle cubit={cubit} details={details} context={context} />
                    <PopupMenu label={tr('chatOptions')} entries={menuEntries(cubit, details, context)} />
                  </header>
                  <div
                    className={styles.progress}
                    data-loading={state instanceof LoadingGetMessagesState && state.getMore ? '' : undefined}
                  />
                  <main
                    className={styles.body}
                    style={group.groupChatBg ? { backgroundImage: `url("${group.groupChatBg}")` } : undefined}
                    data-background={group.groupChatBg ? '' : undefined}
                  >
                    {body}
                  </main>
                  {bottom}
                  {blocking && (
                    <div className={styles.blocker} aria-busy="true">
                      {defaultCircularProgressIndicator()}
                    </div>
                  )}
                </div>
              );
            }}
          />
        )}
      />
    </IonPage>
  );
}
