import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { MessageEntity } from '#domain/entities/chats/MessageEntity';
import { VoiceNotesScope } from './voice/VoiceNotesScope';
import styles from './MessagesList.module.css';

/** Messages drawn around the one in the middle of the view; the rest are empty space of their height. */
export const RENDER_WINDOW = 30;
/** Height given to a message never drawn yet. */
const ESTIMATED_HEIGHT = 64;
/** The gap between two messages. */
const GAP = 20;

export interface MessagesListHandle {
  scrollToNewest(): void;
  /** Scrolls to a loaded message; false when it is not loaded. */
  scrollToMessage(id: string): boolean;
}

export interface MessagesListViewProps {
  /** Newest first. */
  messages: readonly MessageEntity[];
  /** Changes whenever the list or a message in it changed. */
  version: unknown;
  renderItem: (message: MessageEntity, index: number) => ReactNode;
  /** The oldest loaded message came into view. */
  onReachOldest: () => void;
  /** The index of the oldest message in view, after each scroll. */
  onOldestVisible?: (index: number) => void;
  /** Drawn above the oldest message, e.g. a spinner while an older page loads. */
  header?: ReactNode;
}

const keyOf = (message: MessageEntity, index: number) => message.id ?? `at-${index}`;

/**
 * A chat's message list, the newest at the bottom. Only the messages around the view are in the
 * page: scrolling back through a long conversation keeps a bounded number of bubbles drawn.
 */
export const MessagesListView = forwardRef<MessagesListHandle, MessagesListViewProps>(function MessagesListView(
  { messages, version, renderItem, onReachOldest, onOldestVisible, header },
  ref,
) {
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const elements = useRef(new Map<string, HTMLElement>());
  // The window is anchored to a message, so messages arriving at the newest end do not move it.
  const [anchor, setAnchor] = useState<string | null>(null);
  const [, remeasured] = useState(0);
  const pendingScroll = useRef<string | null>(null);
  const latest = useRef({ messages, onReachOldest, onOldestVisible });
  latest.current = { messages, onReachOldest, onOldestVisible };

  const anchorIndex =
    anchor === null
      ? 0
      : Math.max(
          0,
          messages.findIndex((m, i) => keyOf(m, i) === anchor),
        );
  const lo = Math.max(0, anchorIndex - RENDER_WINDOW);
  const hi = Math.min(messages.length - 1, anchorIndex + RENDER_WINDOW);

  const heightOf = (message: MessageEntity, index: number) =>
    (heights.current.get(keyOf(message, index)) ?? ESTIMATED_HEIGHT) + GAP;
  let newerSpace = 0;
  for (let i = 0; i < lo; i++) newerSpace += heightOf(messages[i], i);
  let olderSpace = 0;
  for (let i = hi + 1; i < messages.length; i++) olderSpace += heightOf(messages[i], i);

  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.key;
        if (!key) continue;
        const height = (entry.target as HTMLElement).offsetHeight;
        if (heights.current.get(key) !== height) {
          heights.current.set(key, height);
          changed = true;
        }
      }
      if (changed) remeasured((n) => n + 1);
    });
    for (const element of elements.current.values()) observer.current.observe(element);
    return () => observer.current?.disconnect();
  }, []);

  const refs = useRef(new Map<string, (element: HTMLElement | null) => void>());
  const itemRef = (key: string) => {
    let callback = refs.current.get(key);
    if (callback) return callback;
    callback = (element: HTMLElement | null) => {
      const known = elements.current.get(key);
      if (known && known !== element) {
        observer.current?.unobserve(known);
        elements.current.delete(key);
      }
      if (element) {
        elements.current.set(key, element);
        observer.current?.observe(element);
      } else refs.current.delete(key);
    };
    refs.current.set(key, callback);
    return callback;
  };

  const onScroll = useCallback(() => {
    const box = scroller.current;
    if (!box) return;
    const view = box.getBoundingClientRect();
    const middle = view.top + view.height / 2;
    const { messages: list } = latest.current;
    let centre: string | null = null;
    let oldestVisible = -1;
    list.forEach((message, index) => {
      const element = elements.current.get(keyOf(message, index));
      if (!element) return;
      const rect = element.getBoundingClientRect();
      if (rect.bottom > view.top && rect.top < view.bottom) oldestVisible = Math.max(oldestVisible, index);
      if (rect.top <= middle + GAP && rect.bottom >= middle - GAP) centre ??= keyOf(message, index);
    });
    if (centre === null) {
      // A long jump into the empty space: guess the message there from the heights known.
      const fromBottom = -box.scrollTop + view.height / 2;
      let sum = 0;
      let index = 0;
      while (index < list.length - 1 && sum + heightOf(list[index], index) < fromBottom) {
        sum += heightOf(list[index], index);
        index++;
      }
      centre = list[index] ? keyOf(list[index], index) : null;
    }
    if (centre !== null) setAnchor((current) => (current === centre ? current : centre));
    if (oldestVisible >= 0) latest.current.onOldestVisible?.(oldestVisible);
    if (oldestVisible === list.length - 1 && list.length > 0) latest.current.onReachOldest();
  }, []);

  // A short list may not scroll at all: its oldest message is in view from the start.
  useLayoutEffect(() => {
    onScroll();
    const key = pendingScroll.current;
    if (key) {
      pendingScroll.current = null;
      elements.current.get(key)?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    }
  }, [version, anchor, onScroll]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToNewest() {
        setAnchor(null);
        scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
      },
      scrollToMessage(id) {
        const index = latest.current.messages.findIndex((m) => m.id === id);
        if (index < 0) return false;
        const key = keyOf(latest.current.messages[index], index);
        const element = elements.current.get(key);
        if (element) element.scrollIntoView({ block: 'center', behavior: 'smooth' });
        else {
          pendingScroll.current = key;
          setAnchor(key);
        }
        return true;
      },
    }),
    [],
  );

  const drawn: ReactNode[] = [];
  for (let i = lo; i <= hi; i++) {
    const message = messages[i];
    const key = keyOf(message, i);
    drawn.push(
      <div key={key} data-key={key} ref={itemRef(key)} className={styles.item}>
        {renderItem(message, i)}
      </div>,
    );
  }

  return (
    <div
      ref={scroller}
      className={styles.scroller}
      onScroll={() => requestAnimationFrame(onScroll)}
      data-testid="messages-list"
    >
      {/* Reversed: the first child sits at the bottom, where the list starts. */}
      <div className={styles.space} style={{ blockSize: newerSpace }} aria-hidden="true" />
      {/* Voice notes play on while their cells are out of the drawn window. */}
      <VoiceNotesScope>{drawn}</VoiceNotesScope>
      <div className={styles.space} style={{ blockSize: olderSpace }} aria-hidden="true" />
      {header}
    </div>
  );
});
