/*
 * Draws one private conversation and ties the room cubit's listening to the page's life. Mounting
 * stores the conversation id and asks for the first page of messages; hiding the document pauses
 * the streams, showing it resumes them, and unmounting cancels them. Cubit states pass through one
 * consumer: its listener loads, scrolls and raises a version counter, and its builder picks the
 * body, taking messages, reply and picked image from the cubit rather than from the state. Actions
 * in the header, the list and the composer go back as cubit calls.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { NamedRouteExtension } from '#core/utils/extensions/extensions_helper';
import { ROOM_ID_KEY } from '#core/services/fcm/receivedPush';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { displayedDistanceGeoPoint } from '#core/utils/utilities/distance';
import { convertMillisecondsToTimeDT } from '#core/utils/utilities/timeFormatting';
import { addExtraText } from '#core/utils/utilities/wordLabels';
import type { MessageEntity } from '#domain/entities/chats/MessageEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { BlocConsumer } from '#lib/bloc/BlocBuilder';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useBuildContext, type BuildContext } from '#lib/navigator/index';
import { ScrollUpCubit } from '#presentation/cubits/chat/ScrollUpCubit';
import { ChatRoomCubit } from '#presentation/cubits/chat/chat_room/ChatRoomCubit';
import { ConfigsCubit } from '#presentation/cubits/configs/ConfigsCubit';
import {
  ChangeRecordBoolState,
  ClearImagePickedState,
  LoadingClearUserChatState,
  LoadingGetConvMessagesState,
  LoadingPickLocationState,
  LoadingUploadMedia,
  SuccessListenConversationState,
  SuccessSendMessageState,
  type ChatRoomState,
} from '#presentation/cubits/chat/chat_room/ChatRoomState';
import { MessagesListView, type MessagesListHandle } from '#presentation/widgets/chats/MessagesListView';
import { MyMsgItemView } from '#presentation/widgets/chats/MyMsgItemView';
import { OtherMsgItemView } from '#presentation/widgets/chats/OtherMsgItemView';
import { showMediaPickingSheet } from '#presentation/widgets/chats/MediaPickingBtmSheet';
import { SendMsgWidget } from '#presentation/widgets/chats/SendMsgWidget';
import { PopupMenu } from '#presentation/widgets/menus/CustomPopupMenu';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { CircleImageWidget } from '#presentation/widgets/images/CircleImageWidget';
import { centerEmptyWidget, defaultCircularProgressIndicator } from '#presentation/widgets/placeholders/widgets';
import { ChatMediaScreenArgs } from './ChatMediaScreenArgs';
import { roomMenuEntries, showClearChatDialog } from './roomMenu';
import styles from './ChatRoomSingleScreen.module.css';

/** Leaves the room for the other user's profile; the room stops listening until it is back. */
function navigateFromChatRoomScreen(context: BuildContext, cubit: ChatRoomCubit): void {
  // The stored id stands for the room in view, so it goes before the profile covers the room.
  void CacheHelper.instance.removeData(ROOM_ID_KEY);
  // Pausing pairs with the resume in onReturn below: the room's cubit is kept while the profile is
  // open, and without that callback the room would come back with its streams still paused.
  cubit.pauseStreams();
  NamedRouteExtension.push(context, '/otherProfileScreen', {
    arguments: cubit.otherUser,
    onReturn: () => cubit.resumeStreams(),
  });
}

/**
 * Turns the cubit's data into the shared menu entries and fixes this room's order: mute, media,
 * clear. The entries are rebuilt on each render, so the mute label follows the cubit's current
 * value.
 */
function RoomMenu({ cubit, context }: { cubit: ChatRoomCubit; context: BuildContext }) {
  // Until the signed-in user's own chat data is there, the chat counts as not muted.
  const entries = roomMenuEntries(context, {
    muted: cubit.mineData?.muteOther ?? false,
    toggleMute: () => void cubit.muteOtherUser(),
    // The arguments are built when the callback runs, not when the menu is drawn, so they carry
    // the conversation id and date limit of that moment.
    media: () => new ChatMediaScreenArgs(cubit.conversationId, cubit.getMineGreaterThanDateTimestamp(), cubit.chatType),
    clear: () =>
      showClearChatDialog(context, {
        hasMessages: cubit.messages.length > 0,
        dismissible: true,
        // The room is left only when clearUserChat resolves to a truthy value; otherwise the user
        // stays in the conversation.
        clear: () => void cubit.clearUserChat().then((done) => done && context.navigator.pop()),
      }),
  });
  return <PopupMenu label={tr('chatOptions')} entries={[entries.mute, entries.media, entries.clear]} />;
}

/**
 * Shows the other user with up to three subtitle lines, in the order distance, presence, typing.
 * For a user who is online, has a location, is not blocked and is typing, all three appear; with
 * showOtherOnlineStatus false and nobody typing, only the distance is left.
 */
function RoomHeader({ cubit, context }: { cubit: ChatRoomCubit; context: BuildContext }) {
  const other = cubit.otherUser;
  // Being blocked has two effects here: the distance is left out, and the title becomes a plain
  // div that no longer opens the profile.
  const blocked = cubit.isOtherBlocked;
  // One flag governs both the presence line and the dot on the avatar, so the two can't disagree
  // about whether the status may be shown.
  const showOnline = cubit.showOtherOnlineStatus;
  const typing = cubit.otherData?.isTyping ?? false;
  const lines: { key: string; text: string; className?: string }[] = [];
  if (other.location && !blocked)
    lines.push({ key: 'distance', text: addExtraText(tr('awayFromYou'), displayedDistanceGeoPoint(other.location)) });
  if (showOnline) {
    lines.push(
      other.online
        ? { key: 'online', text: tr('online'), className: styles.online }
        : { key: 'seen', text: tr('lastSeen', { time: convertMillisecondsToTimeDT(other.lastOnline) }) },
    );
  }
  if (typing) lines.push({ key: 'typing', text: tr('typing'), className: styles.typing });
  // Built once because the same content goes into either the plain title or the button below.
  const title = (
    <>
      <span className={styles.avatar}>
        <CircleImageWidget url={other.displayedAvatar} radius={23} alt="" />
        {showOnline && <span className={styles.dot} data-online={other.online ? '' : undefined} aria-hidden="true" />}
      </span>
      <span className={styles.titleText}>
        <span className={styles.otherName} role="heading" aria-level={1}>
          {other.name}
        </span>
        {lines.map((line) => (
          <span key={line.key} className={`${styles.subtitle} ${line.className ?? ''}`}>
            {line.text}
          </span>
        ))}
      </span>
    </>
  );
  return (
    <header className={styles.header}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={tr('back')}
        onClick={() => context.navigator.pop()}
      >
        <MaterialIcon name="arrow_back" size={24} color={MyColors.black} />
      </button>
      {blocked ? (
        <div className={styles.title}>{title}</div>
      ) : (
        <button
          type="button"
          className={`${styles.title} ${styles.titleButton}`}
          aria-label={tr('openProfile')}
          onClick={() => navigateFromChatRoomScreen(context, cubit)}
        >
          {title}
        </button>
      )}
      <RoomMenu cubit={cubit} context={context} />
    </header>
  );
}

/** One private conversation: the other user, the messages with older pages on the way up, the composer. */
export function ChatRoomSingleScreen() {
  const context = useBuildContext();
  const cubit = useBloc(ChatRoomCubit);
  const configs = useBloc(ConfigsCubit);
  const scrollUp = useBloc(ScrollUpCubit);
  const list = useRef<MessagesListHandle>(null);
  const input = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  // The visibility handler is registered once per cubit and would keep seeing the text of the
  // render that registered it. The ref is refreshed on every render, so the handler reads the
  // current draft.
  const textNow = useRef(text);
  textNow.current = text;
  // Raised by one on each state the listener gets, then joined with the number of shown messages
  // for the list's version prop: the third state with 20 messages gives "3-20". The value changes
  // even when a message is altered and the count stays the same.
  const [version, setVersion] = useState(0);
  const shownState = useRef<ChatRoomState>(cubit.state);

  // Runs once for each cubit. The listener registered here has to be removed in the cleanup, or it
  // would go on pausing and resuming a room that has been left.
  useEffect(() => {
    void CacheHelper.instance.saveData(ROOM_ID_KEY, cubit.conversationId);
    // The first snapshot may have come before this screen listened.
    void cubit.loadFirstPage();
    const onVisibility = () => {
      // A hidden page neither listens nor counts as typing, even with a draft in the composer.
      if (document.visibilityState === 'hidden') {
        cubit.pauseStreams();
        void cubit.setIsTyping(false);
      } else {
        cubit.resumeStreams();
        // An unsent draft sets typing again on return, while an empty composer leaves it off.
        if (textNow.current !== '') void cubit.setIsTyping(true);
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      void cubit.setIsTyping(false);
      // Typing is switched off at once, but the stored id and the streams outlive the unmount by
      // 100 ms. Until then the room still counts as the open one under ROOM_ID_KEY.
      setTimeout(() => {
        void CacheHelper.instance.removeData(ROOM_ID_KEY);
        cubit.cancelStreams();
      }, 100);
    };
  }, [cubit]);

  // With nobody signed in this is null, no sender id matches, and each message is drawn as the
  // other user's.
  const me = signedInUser();
  const renderItem = (message: MessageEntity, index: number) => {
    const shown = cubit.shownMessages;
    // The list runs from newest to oldest, so the next index holds the message sent before this
    // one. It is undefined for the last entry.
    const older = shown[index + 1];
    // The divider goes above the oldest of the new messages. With isNew values true, true, false
    // from index 0, index 0 has a new message before it and gets none, while index 1 is followed
    // by an old one and gets the divider. If all loaded messages are new, the last entry gets it.
    const firstNew = message.isNew && !(older?.isNew ?? false);
    // Sets the quoted message first, then focuses the composer so the answer can be typed straight
    // away.
    const reply = () => {
      cubit.setReplyMessage(message);
      input.current?.focus();
    };
    // A quote can be tapped only if the message holds the id of the one it answers; both item
    // views below also require the quoted message itself.
    const quoteTap = message.replyMessageId ? () => list.current?.scrollToMessage(message.replyMessageId!) : undefined;
    return (
      <>
        {firstNew && (
          <div className={styles.newDivider} role="separator">
            <span>{tr('newMessages')}</span>
          </div>
        )}
        {message.senderId === me?.uId ? (
          <MyMsgItemView
            message={message}
            onSwipeReply={reply}
            onReplyTap={message.replyMessage ? quoteTap : undefined}
            showSeenStatus={cubit.showOtherSeenStatus}
            pending={cubit.isOutgoing(message)}
          />
        ) : (
          <OtherMsgItemView
            message={message}
            sender={cubit.isOtherBlocked ? null : cubit.otherUser}
            onSwipeReply={reply}
            onReplyTap={message.replyMessage ? quoteTap : undefined}
          />
        )}
      </>
    );
  };

  return (
    <IonPage className={styles.page}>
      <BlocConsumer
        bloc={cubit}
        listener={(state) => {
          // A conversation snapshot that arrives after mounting asks for the first page again,
          // since the call made on mount may have come before the conversation was known.
          if (state instanceof SuccessListenConversationState) void cubit.loadFirstPage();
          // The list is brought to the newest message after a successful send; other states leave
          // the scroll position alone.
          if (state instanceof SuccessSendMessageState && cubit.messages.length > 0) list.current?.scrollToNewest();
          setVersion((v) => v + 1);
        }}
        buildWhen={(previous, current) =>
          !(
            previous instanceof LoadingUploadMedia &&
            (current instanceof ClearImagePickedState || current instanceof ChangeRecordBoolState)
          )
        }
        builder={(state) => {
          shownState.current = state;
          const shown = cubit.shownMessages;
          // These two operations cover the whole layout with a spinner. A media upload does not:
          // it only marks the composer as loading.
          const blocking = state instanceof LoadingClearUserChatState || state instanceof LoadingPickLocationState;
          let body;
          // Messages already loaded win over any loading state, so fetching an older page keeps
          // the list on screen and shows only the thin progress bar under the header.
          if (shown.length > 0) {
            body = (
              <MessagesListView
                ref={list}
                messages={shown}
                version={`${version}-${shown.length}`}
                renderItem={renderItem}
                onReachOldest={() => {
                  // Asks for an older page only while more are left and at least one message is
                  // loaded, so an empty room never starts paging from here.
                  if (!cubit.isLastPage && cubit.messages.length > 0) void cubit.getConversationMessages();
                }}
                onOldestVisible={(index) => scrollUp.changeScrollUp(!(index >= 1 && index <= 9))}
              />
            );
          } else if (!cubit.conversationKnown || (state instanceof LoadingGetConvMessagesState && cubit.conversation)) {
            // The spinner stands for "not known yet": either the conversation has not been looked
            // up, or it exists and its messages are loading.
            body = <div className={styles.fill}>{defaultCircularProgressIndicator()}</div>;
          } else {
            // Reached when the lookup is done and no messages are loading, or when there is no
            // conversation at all, as before the first message.
            body = <div className={styles.fill}>{centerEmptyWidget(tr('noMessagesYet'))}</div>;
          }
          return (
            <div
              className={styles.layout}
              onPointerDown={(event) => {
                // Pressing anywhere outside a text area takes the focus from the composer, which
                // also closes an on-screen keyboard.
                if (!(event.target instanceof HTMLTextAreaElement)) input.current?.blur();
              }}
            >
              <RoomHeader cubit={cubit} context={context} />
              <div
                className={styles.progress}
                data-loading={state instanceof LoadingGetConvMessagesState ? '' : undefined}
              />
              <main className={styles.body}>{body}</main>
              {cubit.isOtherBlocked ? (
                <p className={styles.cannotSend}>{tr('canNotSendMsg')}</p>
              ) : (
                <SendMsgWidget
                  text={text}
                  onTextChange={setText}
                  inputRef={input}
                  isLoading={state instanceof LoadingUploadMedia}
                  isImagePicked={cubit.isImagePicked}
                  pickedImage={cubit.pickedImage}
                  replyMessage={cubit.replyMessage}
                  allowVoice
                  showMicrophone={configs.hasAppConfig && configs.appConfig.showMicrophone}
                  onSend={({ message, type, voiceNotePath }) => {
                    // Text made only of blanks is dropped, so "   " sends nothing. Other types
                    // pass without text, and the message is handed on untrimmed.
                    if (type === ChatMessageType.text && (message ?? '').trim() === '') return;
                    void cubit.sendMessage(type, { message, voiceNotePath });
                  }}
                  onSetReply={(message) => cubit.setReplyMessage(message)}
                  onClearImage={() => cubit.clearImage()}
                  onRecordChanged={(flag) => cubit.changeRecordBool(flag)}
                  onTyping={(typing) => void cubit.setIsTyping(typing)}
                  onAttach={() =>
                    showMediaPickingSheet(context, {
                      // A picked file is only handed to the cubit here; sending it is a separate
                      // step through onSend. A location goes straight to pickLocation.
                      onPicked: (file) => cubit.setPickedImage(file),
                      onLocation: () => void cubit.pickLocation(),
                    })
                  }
                  onGift={() => NamedRouteExtension.push(context, '/giftsScreen', { arguments: cubit.otherUser })}
                />
              )}
              {blocking && (
                <div className={styles.blocker} aria-busy="true">
                  {defaultCircularProgressIndicator()}
                </div>
              )}
            </div>
          );
        }}
      />
    </IonPage>
  );
}
