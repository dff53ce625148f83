import { DataError, type DataState } from '#core/resources/data_state';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import type { ChatType } from '#core/utils/enums/ChatType';
import type { MessageEntity } from '#domain/entities/chats/MessageEntity';
import { GetChatMediaParams } from '#domain/usecases/chats/ChatsParams';
import { GetChatMediaUseCase } from '#domain/usecases/chats/GetChatMediaUseCase';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import type { DocumentSnapshot } from '#platform/firestore/index';
import {
  ChatMediaInitial,
  ErrorGetChatMediaState,
  LoadingGetChatMediaState,
  SuccessGetChatMediaState,
  type ChatMediaState,
} from './ChatMediaState';

export type GetChatMedia = (params: GetChatMediaParams) => Promise<DataState<MessageEntity[]>>;

function fromLocator(): GetChatMedia {
  const useCase = GetItLocator.instance.locator.get(GetChatMediaUseCase);
  return (params) => useCase.call(params);
}

/** The pictures, videos and voice notes of one chat, newest first, a page at a time. */
export class ChatMediaCubit extends Cubit<ChatMediaState> {
  isLastPage = false;
  readonly limit = 10;
  readonly mediaMessages: MessageEntity[] = [];
  /** The last message read, shown or not: the next page starts after it. */
  private cursor: DocumentSnapshot | null = null;
  private loading = false;
  private readonly fetchPage: GetChatMedia;

  constructor(
    readonly chatType: ChatType,
    readonly id: string,
    /** The viewer's clear-chat cut-off: nothing older is shown. */
    readonly greaterThanDate: number | null,
    getChatMedia?: GetChatMedia,
  ) {
    super(new ChatMediaInitial());
    this.fetchPage = getChatMedia ?? fromLocator();
  }

  static get(context: BuildContext): ChatMediaCubit {
    return context.read(ChatMediaCubit);
  }

  /** What the gallery shows: replies are left out. */
  get mediaMessagesUI(): readonly MessageEntity[] {
    return this.mediaMessages;
  }

  private say(state: ChatMediaState): void {
    if (!this.isClosed) this.emit(state);
  }

  /** The first page (once), or with `isMore` the next one while there is more. */
  async getChatMedia(isMore: boolean): Promise<void> {
    if (this.loading) return;
    if (isMore ? this.isLastPage : this.mediaMessages.length > 0 || this.cursor !== null) return;
    this.loading = true;
    this.say(new LoadingGetChatMediaState());
    try {
      // A page of nothing but replies shows nothing: read on until something shows or all is read.
      let added = 0;
      do {
        const result = await this.fetchPage(
          new GetChatMediaParams(this.id, this.cursor, this.limit, this.greaterThanDate, this.chatType.collection),
        ).catch((error: unknown) => new DataError<MessageEntity[]>(error));
        if (result instanceof DataError) {
          this.say(new ErrorGetChatMediaState());
          return;
        }
        const page = result.value;
        this.isLastPage = page.length < this.limit;
        this.cursor = page.at(-1)?.docSnap ?? this.cursor;
        const shown = page.filter((message) => !message.replyMessageId);
        this.mediaMessages.push(...shown);
        added += shown.length;
      } while (added === 0 && !this.isLastPage && !this.isClosed);
      this.say(new SuccessGetChatMediaState());
    } finally {
      this.loading = false;
    }
  }
}
