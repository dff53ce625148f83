/*
 * Shows the media messages of one chat as a vertical pager with one message per screen height. The
 * route builds a cubit from the screen's arguments; the screen asks it for the first page on mount
 * and draws whatever list the cubit holds. The scroll position is turned into a page index, which
 * decides which item is active and whether more must be loaded. Loading is triggered from two
 * sides, by scrolling and by each successful load, because a page too short to scroll would never
 * send a scroll event.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { MediaType } from '#core/utils/enums/MediaType';
import { convertMillisecondsToTimeDT } from '#core/utils/utilities/timeFormatting';
import type { MessageEntity } from '#domain/entities/chats/MessageEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { BlocProvider, useBloc } from '#lib/bloc/BlocProvider';
import { useBuildContext } from '#lib/navigator/index';
import { ChatMediaCubit } from '#presentation/cubits/chat/chat_media/ChatMediaCubit';
import {
  ErrorGetChatMediaState,
  LoadingGetChatMediaState,
  SuccessGetChatMediaState,
} from '#presentation/cubits/chat/chat_media/ChatMediaState';
import { MessageContentView } from '#presentation/widgets/chats/MessageContentView';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { ParentMediaItemView } from '#presentation/widgets/media/ParentMediaItemView';
import { centerEmptyWidget, defaultCircularProgressIndicator } from '#presentation/widgets/placeholders/widgets';
import type { ChatMediaScreenArgs } from './ChatMediaScreenArgs';
import styles from './ChatMediaScreen.module.css';

/** "/chatMediaScreen": the gallery with its own holder, closed with the route. */
export function ChatMediaRoute({ args }: { args: ChatMediaScreenArgs }) {
  return (
    <BlocProvider create={() => new ChatMediaCubit(args.chatType, args.id, args.greaterThanDate)}>
      <ChatMediaScreen />
    </BlocProvider>
  );
}

/**
 * Voice notes reuse the chat bubble with a name and time below it, while pictures and videos share
 * a figure layout. Any type other than audio or video is drawn as an image.
 */
function MediaPage({ message, active }: { message: MessageEntity; active: boolean }) {
  const time = convertMillisecondsToTimeDT(message.createdAt);
  const url = message.mediaUrl ?? '';
  const kind = message.chatMessageType;
  if (kind === ChatMessageType.audio) {
    const me = signedInUser();
    // The signed-in user's own notes take the name from the current profile, others the sender
    // name stored in the message.
    const name = message.senderId === me?.uId ? me.name : message.senderName;
    return (
      <div className={styles.voicePanel}>
        <div className={styles.voiceBox}>
          <MessageContentView message={message} isMyMessage={message.senderId === me?.uId} isReply={false} />
        </div>
        <p className={styles.voiceLabel}>{`${name} ${time}`}</p>
      </div>
    );
  }
  // Only the active page mounts the full video player. Videos on the other pages are muted
  // elements that preload metadata alone, so a long gallery does not run many players at once.
  return (
    <figure className={styles.figure}>
      <div className={styles.mediaBox}>
        {kind === ChatMessageType.video ? (
          active ? (
            <ParentMediaItemView path={url} mediaType={MediaType.remoteVideo} isVideo />
          ) : (
            <video className={styles.picture} src={url} preload="metadata" muted playsInline aria-hidden="true" />
          )
        ) : (
          <img className={styles.picture} src={url} alt={tr('photo')} draggable={false} />
        )}
      </div>
      <figcaption className={styles.caption}>{time}</figcaption>
    </figure>
  );
}

/** One media message of a chat per full page, newest first; the next page loads at the last one. */
export function ChatMediaScreen() {
  const context = useBuildContext();
  const cubit = useBloc(ChatMediaCubit);
  const pager = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    void cubit.getChatMedia(false);
  }, [cubit]);
  const shown = useRef(current);
  // Written on every render, because the stream listener below is subscribed once per cubit and
  // would otherwise keep seeing the index from its first render.
  shown.current = current;
  // A page that leaves the item shown the last one (a short page) brings the next one too.
  useEffect(() => {
    const subscription = cubit.stream.listen((state) => {
      if (!(state instanceof SuccessGetChatMediaState)) return;
      // With one item loaded and index 0, 0 >= 0 holds and the next page is requested; with five
      // items, 0 >= 4 does not. The chain therefore stops once the list reaches past the page
      // shown, or when a call emits no further success. The microtask starts the request after
      // this listener has returned.
      if (shown.current >= cubit.mediaMessagesUI.length - 1)
        void Promise.resolve().then(() => cubit.getChatMedia(true));
    });
    return () => subscription.cancel();
  }, [cubit]);

  const onScroll = () => {
    const element = pager.current;
    // The pager is absent while the list is empty, and a height of zero would make the division
    // below useless.
    if (!element || element.clientHeight === 0) return;
    // Rounding picks the page that fills more of the view. At a height of 800 and a scroll offset
    // of 1300 the ratio is 1.625, so page 2 becomes current; with three items loaded that is the
    // last one and more are requested.
    const index = Math.round(element.scrollTop / element.clientHeight);
    setCurrent(index);
    if (index >= cubit.mediaMessagesUI.length - 1) void cubit.getChatMedia(true);
  };

  return (
    <IonPage className={styles.page}>
      <BlocBuilder
        bloc={cubit}
        buildWhen={(_, state) =>
          state instanceof LoadingGetChatMediaState ||
          state instanceof SuccessGetChatMediaState ||
          state instanceof ErrorGetChatMediaState
        }
        builder={(state) => {
          // The list is read from the cubit, so loaded items stay in place while a further page
          // loads or fails. With no items, every state except loading shows the empty text, an
          // error included.
          const items = cubit.mediaMessagesUI;
          if (items.length === 0) {
            return (
              <div className={styles.fill}>
                {state instanceof LoadingGetChatMediaState
                  ? defaultCircularProgressIndicator()
                  : centerEmptyWidget(tr('empty'))}
              </div>
            );
          }
          return (
            <div ref={pager} className={styles.pager} onScroll={onScroll} data-testid="chat-media">
              {items.map((message, index) => (
                <section
                  key={message.id ?? index}
                  className={styles.pageItem}
                  data-kind={message.chatMessageType.name}
                  aria-current={index === current ? 'true' : undefined}
                >
                  <MediaPage message={message} active={index === current} />
                </section>
              ))}
            </div>
          );
        }}
      />
      <button type="button" className={styles.close} aria-label={tr('close')} onClick={() => context.navigator.pop()}>
        <MaterialIcon name="close" size={24} color={MyColors.black} />
      </button>
    </IonPage>
  );
}
