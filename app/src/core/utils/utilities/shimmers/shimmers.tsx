import type { CSSProperties, ReactNode } from 'react';
import { argbToCss, MyColors } from '#config/style/colors';
import styles from './Shimmer.module.css';

// The material grey swatch shades the placeholders shimmer between.
const GREY = { 100: MyColors.grey100, 200: MyColors.grey200, 300: MyColors.grey300, 500: MyColors.grey500 } as const;
type Shade = keyof typeof GREY;

/** Shapes that shimmer from the first grey to the second, as placeholders of content on its way. */
function Shimmer({
  base,
  highlight,
  children,
  style,
  className,
}: {
  base: Shade;
  highlight: Shade;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <div
      className={[styles.shimmer, className ?? ''].join(' ')}
      style={{
        ...style,
        ['--shimmer-base' as string]: argbToCss(GREY[base]),
        ['--shimmer-highlight' as string]: argbToCss(GREY[highlight]),
      }}
      aria-busy="true"
      aria-hidden="true"
    >
      {children}
    </div>
  );
}

const shape = (...classes: string[]) => [styles.shape, ...classes].join(' ');

function ChatRowPlaceholder() {
  return (
    <Shimmer base={300} highlight={100} className={styles.chatRow}>
      <div className={shape(styles.circle)} style={{ inlineSize: 50, blockSize: 50 }} />
      <div className={styles.chatLines}>
        <div className={shape(styles.bar)} style={{ inlineSize: '100vw' }} />
        <div className={shape(styles.bar)} style={{ inlineSize: '50vw' }} />
      </div>
    </Shimmer>
  );
}

const times = (count: number, render: (i: number) => ReactNode) => Array.from({ length: count }, (_, i) => render(i));

/** One box of that size. */
export function shimmerContainerEffect({
  height,
  width,
}: {
  height: CSSProperties['blockSize'];
  width: CSSProperties['inlineSize'];
}): ReactNode {
  return (
    <Shimmer base={500} highlight={300} style={{ inlineSize: width, blockSize: height }}>
      <div className={shape(styles.rounded, styles.faint)} style={{ inlineSize: '100%', blockSize: '100%' }} />
    </Shimmer>
  );
}

/** A scrolling list of 10 chat rows, 10 apart. */
export function shimmerChatListEffect(): ReactNode {
  return (
    <div className={`${styles.list} ${styles.scroll}`} style={{ gap: 10 }}>
      {times(10, (i) => (
        <ChatRowPlaceholder key={i} />
      ))}
    </div>
  );
}

/** 10 chat rows inside a scrolling screen. */
export function shimmerTileSliverList(): ReactNode {
  return (
    <div className={styles.list}>
      {times(10, (i) => (
        <ChatRowPlaceholder key={i} />
      ))}
    </div>
  );
}

/** 5 chat rows inside a scrolling screen. */
export function shimmerSliverChatList(): ReactNode {
  return (
    <div className={styles.list}>
      {times(5, (i) => (
        <ChatRowPlaceholder key={i} />
      ))}
    </div>
  );
}

/** 10 boxes of 100 by 80 inside a scrolling screen. */
export function shimmerSliverListViewEffect(): ReactNode {
  return (
    <Shimmer base={500} highlight={100} className={styles.list}>
      {times(10, (i) => (
        <div
          key={i}
          className={shape(styles.rounded, styles.faint)}
          style={{ inlineSize: 100, blockSize: 80, marginInline: 10, marginBlock: 5 }}
        />
      ))}
    </Shimmer>
  );
}

/** A grid of 10 tiles in 3 columns, each twice as tall as wide, inside a scrolling screen. */
export function shimmerSliverReelsGridEffect(): ReactNode {
  return (
    <Shimmer base={300} highlight={100} className={styles.grid}>
      {times(10, (i) => (
        <div key={i} className={shape(styles.tile)} />
      ))}
    </Shimmer>
  );
}

/** `count` full-width boxes of `height`, 10 apart, inside a scrolling screen. */
export function shimmerSliverListEffect({
  count = 10,
  height = 200,
}: { count?: number; height?: number } = {}): ReactNode {
  return (
    <Shimmer base={300} highlight={100} className={styles.list} style={{ margin: 6, gap: 10 }}>
      {times(count, (i) => (
        <div key={i} className={shape(styles.rounded)} style={{ blockSize: height }} />
      ))}
    </Shimmer>
  );
}

/** A row of 6 cards `width` wide in a box of the height; it does not scroll. */
export function shimmerListHorizontalEffect(height: number, { width = 115 }: { width?: number } = {}): ReactNode {
  return (
    <Shimmer base={300} highlight={200} className={styles.horizontal} style={{ blockSize: height }}>
      {times(6, (i) => (
        <div key={i} className={shape(styles.card)} style={{ inlineSize: width }} />
      ))}
    </Shimmer>
  );
}

/** One circular avatar of the radius. */
export function shimmerAvatarEffect(radius: number): ReactNode {
  return (
    <Shimmer base={300} highlight={100} style={{ display: 'inline-flex' }}>
      <div className={shape(styles.circle)} style={{ inlineSize: radius * 2, blockSize: radius * 2 }} />
    </Shimmer>
  );
}
