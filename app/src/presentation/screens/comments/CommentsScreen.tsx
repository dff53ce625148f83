/*
 * Shows the comments of one reel and runs what can be done with them: sending, liking, editing,
 * deleting, and opening the author or the likers. The route supplies two cubits for the same reel;
 * the screen asks for comments on mount and for more when the sentinel below the list is reached.
 * The list is read from the cubit, while the emitted state only selects the placeholder and the
 * composer's busy flag. Inserts and deletes are also announced to the shared ReelsCubit.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { tr } from '#config/localization/localization';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { getRandomId } from '#core/utils/utilities/randomIds';
import { shimmerSliverListEffect } from '#core/utils/utilities/shimmers/shimmers';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { CommentEntity, CommentsType } from '#domain/entities/comments/CommentEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { BlocProvider, useBloc } from '#lib/bloc/BlocProvider';
import { useBuildContext } from '#lib/navigator/index';
import { FieldValue } from '#platform/firestore/index';
import { CommentsCubit } from '#presentation/cubits/comments/CommentsCubit';
import {
  ErrorGetCommentsState,
  LoadingGetCommentsState,
  LoadingInsertCommentState,
  SuccessDeleteCommentState,
  SuccessGetCommentsState,
  SuccessInsertCommentState,
} from '#presentation/cubits/comments/CommentsState';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { ReelDetailsCubit } from '#presentation/cubits/reels/ReelDetailsCubit';
import { ReelsCubit } from '#presentation/cubits/reels/ReelsCubit';
import { showBottomSheetConfirmation } from '#presentation/sheets/confirmation/BottomSheetConfirmation';
import { SomeUsersIdsType } from '#presentation/screens/users_list/UsersWhere';
import { BackAppBar } from '#presentation/widgets/app_bar/BackAppBar';
import { centerEmptyWidget, centerErrorWidget } from '#presentation/widgets/placeholders/widgets';
import { ScreenTitle } from '#presentation/widgets/titles/ScreenTitle';
import { useEndReached } from '../transactions/useEndReached';
import type { CommentsScreenArgs } from './CommentsScreenArgs';
import { CommentItemView } from './CommentItemView';
import { SendComment } from './SendComment';
import { editCommentBottomSheet } from './editCommentBottomSheet';
import styles from './Comments.module.css';

/** "/commentsScreen": the reel's comment holder (made on first use) and a page holder that records the view. */
export function CommentsRoute({ args }: { args: CommentsScreenArgs }) {
  // Made with the route, not on first read: opening the comments counts as viewing the reel.
  const [details] = useState(() => new ReelDetailsCubit(args.reel));
  // The cubit was made here and handed to the provider by value, so the route closes it when it
  // unmounts.
  useEffect(() => () => void details.close(), [details]);
  return (
    <BlocProvider value={details}>
      <BlocProvider create={() => new CommentsCubit(args.reel)}>
        <CommentsScreen />
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * Drops the focus, which also puts away an on-screen keyboard. The optional calls cover a page
 * with no active element and an element without a blur method.
 */
const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** The reel's comments, newest first, with the composer above them when the reel takes comments. */
export function CommentsScreen() {
  const context = useBuildContext();
  const cubit = useBloc(CommentsCubit);
  const reel = cubit.reel;
  // The counter's value is discarded; raising it is only a way to force a render.
  const [, setRedraws] = useState(0);
  const redraw = () => setRedraws((n) => n + 1);
  // The `void` makes the arrow return undefined. React takes an effect's return value for a
  // cleanup function, so a promise must not be returned here.
  useEffect(() => void cubit.getComments(), [cubit]);
  const sentinel = useEndReached(() => void cubit.getComments({ getMore: true }));

  // The count lives on the shared reel record: the pages and grids that show it redraw too.
  useEffect(() => {
    const subscription = cubit.stream.listen((state) => {
      if (state instanceof SuccessInsertCommentState || state instanceof SuccessDeleteCommentState)
        ReelsCubit.get().reelChanged();
    });
    // Ends the listener on unmount or when the cubit changes; otherwise listeners would pile up
    // and reelChanged would run several times for one comment.
    return () => subscription.cancel();
  }, [cubit]);

  // Resolves to the cubit's answer, which the composer uses to decide whether to empty its field.
  // Blank text and a missing user both give false, so the typed text stays. For example, "  hi "
  // is sent as "hi", while "   " only brings up the toast.
  const send = async (text: string): Promise<boolean> => {
    const me = signedInUser();
    const trimmed = text.trim();
    if (trimmed === '') {
      void showToast(tr('commentRequired'), ToastedStates.error);
      return false;
    }
    if (!me) return false;
    // The id is generated on the client. The creation time is a placeholder that Firestore
    // replaces with the server's time on writing, so the device clock plays no part.
    return cubit.insertComment(
      new CommentEntity({
        commentId: getRandomId(),
        userId: me.uId,
        comment: trimmed,
        createdAt: FieldValue.serverTimestamp(),
        feedId: '',
        likesUIds: [],
        type: CommentsType.text,
      }),
    );
  };

  const openAuthor = (comment: CommentEntity) => {
    // Focus leaves the composer first, so the keyboard does not stay open over the profile.
    blurFocus();
    if (comment.user) GetItLocator.instance.locator.get(MainCubit).navigateToOtherProfile(context, comment.user);
  };
  const openLikers = (comment: CommentEntity) => {
    NamedRouteExtension.push(context, '/usersListViewScreen', {
      arguments: new SomeUsersIdsType(comment.likesUIds, []),
    });
  };
  const confirmDelete = async (comment: CommentEntity) => {
    // Deletion needs a truthy answer, so a sheet that closes without a result keeps the comment.
    if (await showBottomSheetConfirmation(context, tr('doYouWantToDeleteTheComment')))
      void cubit.deleteComment(comment);
  };

  // The click handler on the page blurs only when the page itself was hit. Clicks bubbling up from
  // the cards or the input are ignored; without that test, tapping the input would take its focus
  // away again.
  return (
    <IonPage>
      <BackAppBar onBack={() => context.navigator.pop()} />
      <IonContent>
        <main className={styles.page} onClick={(event) => event.target === event.currentTarget && blurFocus()}>
          <div className={styles.title}>
            <ScreenTitle title={tr('comments').toLocaleUpperCase()} titleSize={24} />
          </div>
          <BlocBuilder
            bloc={cubit}
            builder={(state) => {
              // Because the list comes from the cubit, a sending or failing state does not blank
              // it: as long as there are comments, they win over the error, empty and loading
              // branches below.
              const comments = cubit.uiDisplayedComments;
              return (
                <>
                  {reel.canComment ? (
                    <SendComment sending={state instanceof LoadingInsertCommentState} onSend={send} />
                  ) : (
                    <p className={styles.disabled}>{tr('commentsDisabled')}</p>
                  )}
                  {comments.length > 0 ? (
                    <ul className={styles.list} aria-label={tr('comments')}>
                      {comments.map((comment) => (
                        <CommentItemView
                          key={comment.commentId}
                          comment={comment}
                          onLike={() => {
                            // The like is started without waiting, and the redraw follows at once.
                            // The card then shows whatever isLikedByMe and likesUIds hold at that
                            // moment.
                            void cubit.likeComment(comment);
                            redraw();
                          }}
                          onOpenAuthor={() => openAuthor(comment)}
                          onOpenLikers={() => openLikers(comment)}
                          onEdit={() => void editCommentBottomSheet(comment, cubit, context)}
                          onDelete={() => void confirmDelete(comment)}
                        />
                      ))}
                    </ul>
                  ) : state instanceof ErrorGetCommentsState ? (
                    <div className={styles.center}>{centerErrorWidget(state.error)}</div>
                  ) : state instanceof SuccessGetCommentsState ? (
                    <div className={styles.center}>{centerEmptyWidget(tr('noCommentsYet'))}</div>
                  ) : state instanceof LoadingGetCommentsState ? (
                    shimmerSliverListEffect({ count: 6, height: 80 })
                  ) : null}
                </>
              );
            }}
          />
          <div ref={sentinel} className={styles.sentinel} />
        </main>
      </IonContent>
    </IonPage>
  );
}
