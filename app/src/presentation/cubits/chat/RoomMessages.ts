import { DataError, type DataState } from '#core/resources/data_state';
import type { MessageEntity } from '#domain/entities/chats/MessageEntity';

/** A message of mine on its way: shown under the stored ones until the cloud has it. */
export interface OutgoingMessage {
  readonly message: MessageEntity;
  /** The picked image it carries, given back to the composer if its upload fails. */
  readonly image: File | null;
  readonly voiceNote: File | null;
}

/** What a room reads its messages with; both reads give the messages after a cut-off only. */
export interface MessagesReader {
  readonly pageSize: number;
  /** How many of the newest messages the live listener carries. */
  readonly listenWindow: number;
  /** How many messages one catch-up read gives at the most. */
  readonly newerPageSize: number;
  /** One page older than the message given (the oldest shown), newest first. */
  older(oldest: MessageEntity | undefined): Promise<DataState<MessageEntity[]>>;
  /** The messages after the one given (the newest shown), oldest first. */
  newer(newest: MessageEntity | undefined): Promise<DataState<MessageEntity[]>>;
  waitToRetry(attempt: number): Promise<void>;
  /** The room is closed: whatever comes after is dropped. */
  closed(): boolean;
}

/** What one page load tells its room, said once however many callers wait for it. */
export interface PageSteps {
  started(): void;
  failed(error: unknown): void;
  loaded(): void;
}

/**
 * The messages of one open room, newest first and each once, with my sends on their way. Older
 * pages load one at a time; the live window of the newest messages is merged in, and a gap wider
 * than that window is read in order by a catch-up, so no message is lost or shown twice.
 */
export class RoomMessages {
  readonly messages: MessageEntity[] = [];
  /** My messages not yet stored, oldest first. */
  readonly outgoing: OutgoingMessage[] = [];
  isLastPage = false;
  private readonly loadedIds = new Set<string>();
  private pageLoading: Promise<void> | null = null;
  private catchingUp: Promise<void> = Promise.resolve();
  private catchingUpNow = 0;

  constructor(
    private readonly reader: MessagesReader,
    /** Told of each message added at the newest end. */
    private readonly onNewest: () => void = () => undefined,
  ) {}

  /** What the list shows, newest first: my messages on their way, then the stored ones. */
  get shown(): MessageEntity[] {
    const waiting = this.outgoing.map((entry) => entry.message).reverse();
    return waiting.length === 0 ? this.messages : [...waiting, ...this.messages];
  }

  isOutgoing(message: MessageEntity): boolean {
    return this.outgoing.some((entry) => entry.message === message);
  }

  dropOutgoing(entry: OutgoingMessage): void {
    const at = this.outgoing.indexOf(entry);
    if (at >= 0) this.outgoing.splice(at, 1);
  }

  /** Forgets every message shown (a cleared chat). */
  clear(): void {
    this.messages.length = 0;
    this.loadedIds.clear();
  }

  /** The page load running, if one is. */
  get loading(): Promise<void> | null {
    return this.pageLoading;
  }

  /** The next older page; a second call while one loads waits for it, and its steps are not taken. */
  loadOlder(steps: PageSteps): Promise<void> {
    this.pageLoading ??= this.loadPage(steps).finally(() => (this.pageLoading = null));
    return this.pageLoading;
  }

  private async loadPage(steps: PageSteps): Promise<void> {
    steps.started();
    let result: DataState<MessageEntity[]>;
    try {
      result = await this.reader.older(this.messages[this.messages.length - 1]);
    } catch (error) {
      result = new DataError(error);
    }
    if (this.reader.closed()) return;
    if (result instanceof DataError) {
      steps.failed(result.error);
      return;
    }
    for (const message of result.value) {
      if (message.id === null || this.loadedIds.has(message.id)) continue;
      this.loadedIds.add(message.id);
      this.messages.push(message);
      this.settleOutgoing(message.id);
    }
    this.isLastPage = result.value.length < this.reader.pageSize;
    steps.loaded();
  }

  /**
   * The live window of the newest messages, newest first. Known ones are replaced in place; new
   * ones are added oldest first when the window reaches one already shown (or holds all there
   * is); otherwise more came in than it carries, and the catch-up that reads them in order is
   * given back.
   */
  mergeNewest(window: readonly MessageEntity[]): Promise<void> | null {
    const fresh: MessageEntity[] = [];
    let reachesShown = window.length < this.reader.listenWindow;
    for (const message of window) {
      const at = this.messages.findIndex((loaded) => loaded.id === message.id);
      if (at < 0) {
        fresh.push(message);
        continue;
      }
      reachesShown = true;
      message.isNew = this.messages[at].isNew;
      message.translated = this.messages[at].translated;
      this.messages[at] = message;
    }
    if (fresh.length === 0) return null;
    if (reachesShown && this.catchingUpNow === 0) {
      for (const message of fresh.reverse()) this.addNewest(message);
      return null;
    }
    return this.catchUp();
  }

  /** Reads every message after the newest one shown, oldest first, until none is left; one read at a time. */
  catchUp(): Promise<void> {
    this.catchingUpNow++;
    this.catchingUp = this.catchingUp.then(async () => {
      for (let attempt = 0; !this.reader.closed();) {
        const result = await this.reader
          .newer(this.messages[0])
          .catch((error: unknown) => new DataError<MessageEntity[]>(error));
        if (this.reader.closed()) return;
        if (result instanceof DataError) {
          await this.reader.waitToRetry(attempt++);
          continue;
        }
        for (const message of result.value) this.addNewest(message);
        if (result.value.length < this.reader.newerPageSize) return;
        attempt = 0;
      }
    });
    const done = this.catchingUp;
    void done.finally(() => this.catchingUpNow--);
    return done;
  }

  private addNewest(message: MessageEntity): void {
    if (message.id === null || this.loadedIds.has(message.id)) return;
    this.loadedIds.add(message.id);
    this.messages.unshift(message);
    this.onNewest();
    this.settleOutgoing(message.id);
  }

  private settleOutgoing(id: string): void {
    const at = this.outgoing.findIndex((entry) => entry.message.id === id);
    if (at >= 0) this.outgoing.splice(at, 1);
  }
}
