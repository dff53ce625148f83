/*
 * Shows one reel inside the pager and connects its controls to cubits, routes and dialogs.
 * ReelDetailsCubit supplies the reel and carries out likes, saves, shares and deletion, and its
 * states come back twice: through BlocBuilder for drawing and through a stream listener for the
 * loading dialog, the closing of the page and error toasts. The media strip is a native horizontal
 * scroller, so its scroll position is the source of activeMediaIndex, which in turn selects the
 * playing item, the dots and the bottom margin. Changes in the shared feed cubit redraw the page
 * as well.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { ContentMediaTypes } from '#core/utils/enums/ContentMediaTypes';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { showLoadingDialogGif, showConfirmDialog } from '#core/utils/utilities/dialogs/showDialogs';
import { launchMap } from '#core/utils/utilities/launchMap';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ReportTargetType } from '#domain/entities/support/SupportParams';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useBuildContext, type BuildContext, type PopupRoute } from '#lib/navigator/index';
import { BlockedUsersCubit } from '#presentation/cubits/blocked_users/BlockedUsersCubit';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { ReelDetailsCubit } from '#presentation/cubits/reels/ReelDetailsCubit';
import {
  ErrorRemoveFeedState,
  LoadingRemoveFeedState,
  SuccessRemoveFeedState,
  type ReelDetailsState,
} from '#presentation/cubits/reels/ReelDetailsState';
import { ReelsCubit } from '#presentation/cubits/reels/ReelsCubit';
import { CommentsScreenArgs } from '#presentation/screens/comments/CommentsScreenArgs';
import { SomeUsersIdsType } from '#presentation/screens/users_list/UsersWhere';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { viewedIndicator, viewedStartIndex } from '#presentation/widgets/reels/useFeedsViews';
import { ReelDetailsAppBar, type ReelMenuItem } from './ReelDetailsAppBar';
import { ReelMediaView } from './ReelMediaView';
import { ReelSideMenuOpsWidget } from './ReelSideMenuOpsWidget';
import { ReelUserInfoWidget } from './ReelUserInfoWidget';
import styles from './ReelsPager.module.css';

/** How long after the page starts the comments a push or a link named open by themselves. */
export const OPEN_COMMENTS_DELAY_MS = 500;

/**
 * The class itself is the lookup key, and the abstract constructor type lets T be inferred from
 * it, so locate(MainCubit) is typed as MainCubit. The cast affects the compiler's view of the key
 * and nothing at run time.
 */
const locate = <T,>(key: abstract new (...args: never[]) => T): T => GetItLocator.instance.locator.get(key as never);

const push = (context: BuildContext, name: string, args?: unknown) =>
  NamedRouteExtension.push(context, name, { arguments: args });

function openUsers(context: BuildContext, ids: readonly string[]): void {
  push(context, '/usersListViewScreen', new SomeUsersIdsType(ids));
}

/** Which media item of a horizontal pager is on screen, in either reading direction. */
function shownItem(view: HTMLElement): number {
  // In right-to-left layouts scrollLeft runs from 0 into negative numbers, hence the absolute
  // value. With a width of 400, a scrollLeft of -790 gives 1.975 and rounds to item 2. A view
  // without width yields 0 instead of a division by zero.
  return view.clientWidth > 0 ? Math.round(Math.abs(view.scrollLeft) / view.clientWidth) : 0;
}

/** One page of the reel pager: the reel's media swiped sideways, its owner, caption and actions. */
export function ReelDetailsScreen({ commentId = null }: { commentId?: string | null }) {
  const context = useBuildContext();
  const cubit = useBloc(ReelDetailsCubit);
  const reel = cubit.reel;
  // Taken once, on the first render. Swiping saves new progress, and a value read afresh on later
  // renders could change startIndex and make the layout effect scroll the strip again.
  const [startIndex] = useState(() => viewedStartIndex(reel.id, reel.thumps.length));
  const [activeMediaIndex, setActiveMediaIndex] = useState(startIndex);
  const mediaView = useRef<HTMLDivElement | null>(null);
  // Keeps the route of the loading dialog, so that exactly this route can be removed when the
  // deletion ends.
  const dialog = useRef<PopupRoute | null>(null);

  // Starts at the item the user got to last time.
  useLayoutEffect(() => {
    // A layout effect moves the strip before the browser paints, so the first item does not flash.
    // The distance between the two offsets works in both directions: with pages 400 wide, item 2
    // gives 800 left-to-right and -800 right-to-left. The scroll event this causes finds the index
    // unchanged and stops there.
    const view = mediaView.current;
    const item = view?.children[startIndex] as HTMLElement | undefined;
    if (view && item && startIndex > 0)
      view.scrollLeft = item.offsetLeft - (view.firstElementChild as HTMLElement).offsetLeft;
  }, [startIndex]);

  useEffect(() => {
    // A reel without media has nothing to show, so the page closes itself and does not go on to
    // schedule the comments.
    if (reel.media.length === 0) {
      context.navigator.pop();
      return;
    }
    if (!commentId) return;
    const timer = setTimeout(
      () => push(context, '/commentsScreen', new CommentsScreenArgs(reel, commentId)),
      OPEN_COMMENTS_DELAY_MS,
    );
    // Leaving within the delay cancels the timer; otherwise the comments would open over whatever
    // screen came next.
    return () => clearTimeout(timer);
    // The page starts once; its reel and comment never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The feed's states redraw the page: a reaction on another screen, a comment count.
  const [, setRedraws] = useState(0);
  // The number itself is not read: raising it is just a way to force a render. The updater form is
  // needed because this listener is created once and would otherwise keep adding to the first
  // value.
  useEffect(() => {
    const subscription = ReelsCubit.get().stream.listen(() => setRedraws((n) => n + 1));
    return () => subscription.cancel();
  }, []);

  const onMediaScroll = () => {
    const view = mediaView.current;
    if (!view) return;
    const index = shownItem(view);
    // Scroll events arrive many times during a swipe; the code below runs when the rounded index
    // changes, about halfway between two items.
    if (index === activeMediaIndex) return;
    setActiveMediaIndex(index);
    // The stored indicator is compared with a one-based position. With 2 stored, reaching index 2
    // saves because 2 < 3, while swiping back to index 1 does not because 2 < 2 is false, so going
    // back triggers no save.
    if (viewedIndicator(reel.id) < index + 1) void cubit.locallySaveViewIndicator();
  };

  const onState = (state: ReelDetailsState) => {
    if (state instanceof LoadingRemoveFeedState) {
      dialog.current = showLoadingDialogGif(context, true);
    } else if (state instanceof SuccessRemoveFeedState) {
      // The dialog has to go before the page is popped. With the dialog still on top, pop would
      // close it and leave the deleted reel on screen.
      if (dialog.current) context.navigator.removeRoute(dialog.current);
      dialog.current = null;
      if (context.navigator.canPop()) context.navigator.pop();
    } else if (state instanceof ErrorRemoveFeedState) {
      // A failed deletion closes the dialog but keeps the page open, so the user can try again.
      if (dialog.current) context.navigator.removeRoute(dialog.current);
      dialog.current = null;
      void showToast(state.error, ToastedStates.error);
    }
  };
  useEffect(() => {
    // The listener keeps the onState of the render that subscribed. That works because the value
    // that changes between states, the dialog route, sits in a ref and not in component state.
    const subscription = cubit.stream.listen(onState);
    return () => subscription.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);

  const confirmDelete = () => {
    // The ad check comes first, so an ad whose media type is post is still called an ad in the
    // question. Whatever is neither an ad nor a post is called a reel.
    const kind = reel.isAd
      ? tr('ad')
      : reel.contentMediaType === ContentMediaTypes.post
        ? tr('postKind')
        : tr('reelKind');
    showConfirmDialog(context, {
      icon: <MaterialIcon name="delete_outline" size={24} color={MyColors.red} />,
      title: tr('warning'),
      content: tr('deleteFirstConfirm', { kind }),
      confirmLabel: tr('confirm'),
      confirmColor: MyColors.red,
      // The result is not awaited here; progress, success and failure come back as states to
      // onState.
      onConfirm: () => void cubit.deleteReel(cubit.place),
    });
  };

  const onMenu = (item: ReelMenuItem) => {
    switch (item) {
      case 'edit':
        // The camera page receives this reel as its argument, which is how editing differs from
        // recording a new one.
        push(context, '/reelCameraPage', reel);
        return;
      case 'delete':
        confirmDelete();
        return;
      case 'report':
        // The report sheet is loaded on demand, so its code is fetched when someone first picks
        // this item.
        void import('#presentation/sheets/report/ReportBtmSheet').then(({ showReportBtmSheet }) =>
          showReportBtmSheet(context, ReportTargetType.post, reel.id),
        );
        return;
      case 'block':
        // While the owner is unknown there is no one to block, and the tap does nothing.
        if (reel.user) void BlockedUsersCubit.get(context).showBlockUserDialog(context, reel.user);
    }
  };

  const openOwner = (owner: UserEntity) => locate(MainCubit).navigateToOtherProfile(context, owner);

  return (
    <BlocBuilder
      bloc={cubit}
      builder={(state) => {
        // Depends on the item on screen, so swiping from a picture to a video raises the bottom
        // margin from 15 to 25.
        const isVideo = cubit.checkActiveMediaIsVideo(activeMediaIndex);
        // An item without a mediaId falls back to its position as key. The location button needs
        // both coordinates and an address. A tapped "#cats" searches for "cats", while an "@" word
        // goes through unchanged.
        return (
          <article className={styles.details} aria-label={reel.caption || reel.userName || tr('reel')}>
            <div ref={mediaView} className={styles.mediaPager} onScroll={onMediaScroll} data-testid="reel-media">
              {reel.media.map((item, index) => (
                <div
                  key={item.mediaId || index}
                  className={styles.mediaPage}
                  role="group"
                  aria-label={tr('reelMedia', { page: index + 1, count: reel.media.length })}
                >
                  <ReelMediaView item={item} active={index === activeMediaIndex} />
                </div>
              ))}
            </div>
            {reel.location && reel.userAddress && (
              <button
                type="button"
                className={styles.location}
                aria-label={`${tr('openLocation')}: ${reel.userAddress}`}
                onClick={() => reel.location && launchMap(context, reel.location, { title: reel.userAddress ?? '' })}
              >
                <MaterialIcon name="location_on" size={16} color={MyColors.white} />
                <span dir="auto">{reel.userAddress}</span>
              </button>
            )}
            <div className={styles.bottom} style={{ marginBlockEnd: isVideo ? 25 : 15 }}>
              <ReelUserInfoWidget
                reel={reel}
                state={state}
                profileCubit={locate(ProfileCubit)}
                onOpenOwner={openOwner}
                onTapWord={(word) => push(context, '/findScreen', word.replaceAll('#', ''))}
              />
              <ReelSideMenuOpsWidget
                reel={reel}
                onLike={() => void cubit.likeReel()}
                onLikers={() => openUsers(context, reel.likesUIds)}
                onComments={() => push(context, '/commentsScreen', new CommentsScreenArgs(reel))}
                onShare={() => void cubit.shareReel(context)}
                onSave={() => void cubit.saveReel()}
                onGift={() => reel.user && push(context, '/giftsScreen', reel.user)}
              />
            </div>
            <ReelDetailsAppBar
              isMine={cubit.isMine}
              mediaCount={reel.media.length}
              activeMediaIndex={activeMediaIndex}
              viewersIds={reel.viewsUIds}
              onBack={() => context.navigator.pop()}
              onMenu={onMenu}
            />
          </article>
        );
      }}
    />
  );
}
