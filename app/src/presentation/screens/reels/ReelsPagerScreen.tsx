import { useEffect, useMemo, useRef, useState } from 'react';
import { IonPage } from '@ionic/react';
import { tr } from '#config/localization/localization';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { BlocProvider } from '#lib/bloc/BlocProvider';
import { ReelDetailsCubit } from '#presentation/cubits/reels/ReelDetailsCubit';
import { ReelsCubit } from '#presentation/cubits/reels/ReelsCubit';
import type { ReelsFrom } from '#presentation/cubits/reels/ReelsFrom';
import { WholeReelsType } from '#presentation/cubits/reels/WholeReelsType';
import { ReelDetailsScreen } from './ReelDetailsScreen';
import { ReelMediaView } from './ReelMediaView';
import { viewedStartIndex } from '#presentation/widgets/reels/useFeedsViews';
import styles from './ReelsPager.module.css';

/** How many pages before the last loaded one the next page of the source is asked for. */
export const PREFETCH_PAGES = 3;

interface ReelsPagerScreenProps {
  reel: ReelEntity;
  /** Where further pages come from; none means the whole feed. */
  reelsFrom: ReelsFrom | null;
  commentId: string | null;
  place: PlaceEntity | null;
}

/** The reel a neighbouring page will show, drawn as its cover while it is swiped in. */
function PagePreview({ reel }: { reel: ReelEntity }) {
  const item = reel.media[viewedStartIndex(reel.id, reel.media.length)];
  return <div className={styles.details}>{item && <ReelMediaView item={item} active={false} />}</div>;
}

/**
 * "/singleReelScreen": the opened reel first, then the source's reels from its second on, swiped
 * vertically. Only the page on screen is built with its state holder; its neighbours show their
 * covers, and the rest are empty slots, so a long session holds at most three pages.
 */
export function ReelsPagerScreen({ reel, reelsFrom, commentId, place }: ReelsPagerScreenProps) {
  const source = useMemo(() => reelsFrom ?? new WholeReelsType(ReelsCubit.get()), [reelsFrom]);
  const [current, setCurrent] = useState(0);
  const [, setRedraws] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);
  const askedAt = useRef(-1);
  // The named comment opens with the first showing of the opened reel, not when it is swiped back to.
  const [pendingCommentId] = useState(commentId);
  const commentShown = useRef(false);
  useEffect(() => {
    if (current === 0) return;
    commentShown.current = true;
  }, [current]);

  useEffect(() => {
    source.get();
    const subscription = source.owner?.stream.listen(() => setRedraws((n) => n + 1));
    return () => subscription?.cancel();
  }, [source]);

  const reels = source.reels;
  const count = Math.max(1, reels.length);
  const reelAt = (index: number): ReelEntity | undefined => (index === 0 ? reel : reels[index]);

  // Asks for more while pages are still left to swipe, once for each length of the list.
  useEffect(() => {
    if (reels.length === 0 || current < reels.length - 1 - PREFETCH_PAGES || askedAt.current === reels.length) return;
    askedAt.current = reels.length;
    source.get({ getMore: true });
  }, [current, reels.length, source]);

  const onScroll = () => {
    const view = pager.current;
    if (!view || view.clientHeight === 0) return;
    const index = Math.min(count - 1, Math.round(view.scrollTop / view.clientHeight));
    if (index !== current) setCurrent(index);
  };

  // Slots near the page on screen only: the rest of the track is empty space of the same height.
  const near = Array.from({ length: count }, (_, index) => index).filter((index) => Math.abs(index - current) <= 2);
  return (
    <IonPage className={styles.screen}>
      <div
        ref={pager}
        className={styles.pager}
        onScroll={onScroll}
        role="feed"
        aria-label={tr('reels')}
        aria-busy={false}
        data-testid="reels-pager"
        data-current={current}
      >
        <div className={styles.track} style={{ blockSize: `${count * 100}%` }}>
          {near.map((index) => {
            const shown = reelAt(index);
            const distance = Math.abs(index - current);
            return (
              <div
                key={index}
                className={styles.slot}
                style={{ insetBlockStart: `${(index * 100) / count}%`, blockSize: `${100 / count}%` }}
                aria-posinset={index + 1}
                aria-setsize={count}
              >
                {shown && distance === 0 ? (
                  <BlocProvider
                    key={shown.id}
                    create={() => new ReelDetailsCubit(shown, { place: index === 0 ? place : null })}
                  >
                    <ReelDetailsScreen commentId={index === 0 && !commentShown.current ? pendingCommentId : null} />
                  </BlocProvider>
                ) : shown && distance === 1 ? (
                  <PagePreview reel={shown} />
                ) : null}
              </div>
            );
          })}
        </div>
      </div>
    </IonPage>
  );
}
