/*
 * Takes the media gathered in ReelShareCubit through caption, tags and publishing, for a new reel
 * or an edited one. The cubit owns the media, caption, tags and comment setting; the screen
 * redraws on its states and writes user input back to it. Publishing is started by the button, but
 * its outcome arrives through a stream listener that shows or closes the loading dialog, reports
 * failure, or leaves and updates the places and feed cubits. The caption controller lives from
 * mount to unmount, so the field appears just after the first render.
 */
import { useEffect, useId, useMemo, useRef, useState, type CSSProperties, type UIEvent } from 'react';
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { localMediaFile } from '#core/services/media/localMedia';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { MediaType } from '#core/utils/enums/enums';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { showLoadingDialogGif, showConfirmDialog } from '#core/utils/utilities/dialogs/showDialogs';
import { showCustomBottomSheet } from '#core/utils/utilities/sheets/sheets';
import { getDirection } from '#core/utils/utilities/textDirection';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import type { SharedReelEntity } from '#domain/entities/reels/SharedReelEntity';
import { BlocBuilder, useBlocSelector } from '#lib/bloc/BlocBuilder';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useBuildContext, type PopupRoute } from '#lib/navigator/index';
import { ReelShareCubit } from '#presentation/cubits/reel_share/ReelShareCubit';
import {
  ErrorShareMediaState,
  LoadingShareMediaState,
  SuccessShareMediaState,
} from '#presentation/cubits/reel_share/ReelShareState';
import { DefaultButtonWidget } from '#presentation/widgets/buttons/DefaultButtonWidget';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { ParentMediaItemView } from '#presentation/widgets/media/ParentMediaItemView';
import { TagSelectBottomSheet } from '#presentation/widgets/tags/TagSelectBottomSheet';
import { TagsHorizontalListViewWidget } from '#presentation/widgets/tags/TagsHorizontalListViewWidget';
import { DefaultHashtagTextFieldWidget } from '#presentation/widgets/text_fields/DefaultHashtagTextFieldWidget';
import { ReelsCubit } from '#presentation/cubits/reels/ReelsCubit';
import styles from './ShareReelScreen.module.css';

/** The address a media page shows: a local file's own, or the stored address. */
function useMediaUrl(path: string | null): string | null {
  // A path that resolves to a local file gets an object URL, and any other path is used as it is.
  // Memoizing on the path matters: without it each render would create another object URL and give
  // the media view a new address.
  const url = useMemo(() => {
    if (!path) return null;
    const file = localMediaFile(path);
    return file ? URL.createObjectURL(file) : path;
  }, [path]);
  // Object URLs keep their file's data reachable until revoked, so the cleanup releases the old
  // one when the url changes or the page unmounts. A stored address has no blob: prefix and is
  // left alone.
  useEffect(() => () => (url?.startsWith('blob:') ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

function MediaPage({
  item,
  index,
  count,
  current,
  onDelete,
}: {
  item: SharedReelEntity;
  index: number;
  count: number;
  /** Only the page on screen plays its video; the others would play unseen, with sound. */
  current: boolean;
  onDelete: () => void;
}) {
  // Both hooks run for each item whatever its type, as hooks must not be called conditionally; a
  // missing path or thumbnail simply yields null.
  const url = useMediaUrl(item.path);
  const thumbnail = useMediaUrl(item.videoThumbnail);
  const isVideo = item.mediaType === MediaType.localVideo || item.mediaType === MediaType.remoteVideo;
  // Counted from one for the reader: index 0 of 3 items reads 1/3. The same text names the figure
  // for assistive technology.
  const label = `${index + 1}/${count}`;
  return (
    <figure className={styles.mediaPage} aria-label={label}>
      {url && (!isVideo || current) && (
        <ParentMediaItemView
          path={url}
          mediaType={item.mediaType}
          isVideo={isVideo}
          videoThumbnail={thumbnail}
          preview
          onDelete={onDelete}
        />
      )}
      <figcaption className={styles.pageLabel}>{label}</figcaption>
    </figure>
  );
}

/** The index of the page a sideways strip shows, in either reading direction. */
function useShownPage(): [number, (event: UIEvent<HTMLElement>) => void] {
  const [shown, setShown] = useState(0);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const strip = event.currentTarget;
    // The absolute value is needed because scrollLeft runs negative in right-to-left layouts. With
    // a width of 400, a scrollLeft of -790 gives 1.975 and rounds to page 2, the third one. The
    // width check avoids dividing by zero while the strip has no layout.
    if (strip.clientWidth > 0) setShown(Math.round(Math.abs(strip.scrollLeft) / strip.clientWidth));
  };
  return [shown, onScroll];
}

/** The menu of the share screen: comments off or on. */
function FinishPostReelMenu({ isEnabled, onToggle }: { isEnabled: () => boolean; onToggle: () => void }) {
  // Passed as a function so that each render of the menu reads the current setting, even when the
  // parent has not rendered again.
  const enabled = isEnabled();
  // The characters React puts around a useId value are not all valid in a CSS identifier, and this
  // id also forms the dashed anchor name. Stripping them lets one string serve the popover target,
  // the element id and the anchor.
  const id = `share-menu-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const anchor = { anchorName: `--${id}` } as CSSProperties;
  const positioned = { positionAnchor: `--${id}` } as CSSProperties;
  // The switch emits no state; the label is read again each time the menu opens.
  const [, redraw] = useState(0);
  return (
    <>
      <button
        type="button"
        onClick={() => redraw((n) => n + 1)}
        className={styles.menuButton}
        style={anchor}
        popoverTarget={id}
        aria-label={tr('more')}
        aria-haspopup="menu"
      >
        <MaterialIcon name="more_vert" size={24} color={MyColors.black} />
      </button>
      <div id={id} popover="auto" role="menu" className={styles.menu} style={positioned}>
        <button
          type="button"
          role="menuitem"
          className={styles.menuEntry}
          onClick={() => {
            // Clicking inside an auto popover does not dismiss it, so the entry closes the menu
            // itself after toggling. The optional call covers browsers that lack the popover API.
            onToggle();
            document.getElementById(id)?.hidePopover?.();
          }}
        >
          <MaterialIcon name={enabled ? 'comments_disabled' : 'comment'} size={20} color={MyColors.darkGrey} />
          {tr(enabled ? 'disableComments' : 'enableComments')}
        </button>
      </div>
    </>
  );
}

/** Where the user writes the caption, picks tags and publishes the items gathered on the camera. */
export function ShareReelScreen() {
  const cubit = useBloc(ReelShareCubit);
  const context = useBuildContext();
  // The selector returns the whole state, so a new state redraws the screen. The markup then reads
  // media, tags and reelEntity straight from the cubit.
  useBlocSelector(ReelShareCubit, (state) => state);
  // Holds the loading dialog's route between stream events. It is a ref because showing or closing
  // the dialog needs no redraw of this screen.
  const dialog = useRef<PopupRoute | null>(null);
  const [shownPage, onStripScroll] = useShownPage();

  // The value itself is never read. Setting it forces a second render after the effect has created
  // the controller, which is what lets the caption field appear.
  const [, setFieldShown] = useState(false);
  useEffect(() => {
    cubit.initCaptionCtrl();
    setFieldShown(true);
    return () => cubit.disposeCaptionCtrl();
  }, [cubit]);

  useEffect(() => {
    const closeDialog = () => {
      // The route is removed by reference, and only while still active, so closing cannot take
      // another route off the stack or remove the same one twice. Clearing the ref makes a
      // repeated call harmless.
      if (dialog.current?.isActive) context.navigator.removeRoute(dialog.current);
      dialog.current = null;
    };
    const subscription = cubit.stream.listen((state) => {
      if (state instanceof LoadingShareMediaState) {
        // The returned route is kept so that the error, success and unmount paths can each take
        // this dialog down.
        dialog.current = showLoadingDialogGif(context, false);
      } else if (state instanceof ErrorShareMediaState) {
        closeDialog();
        void showToast(
          state.error ? `${tr('publishFailedTryAgain')} (${state.error})` : tr('publishFailedTryAgain'),
          ToastedStates.error,
        );
      } else if (state instanceof SuccessShareMediaState) {
        // The dialog goes first, so that it no longer sits above the share screen when the cubit
        // pops.
        closeDialog();
        cubit.pop(context);
        const locator = GetItLocator.instance;
        locator.placesCubit.addPlaceReel(state.reel);
        // The feed shows a new reel at once, before its newest-reel listener hears of it.
        const feed = locator.locator.get(ReelsCubit);
        // A reelEntity on the cubit means an existing reel was being edited, so the feed replaces
        // it; otherwise the reel is added as new. The button's editNow or shareNow label rests on
        // the same test.
        if (cubit.reelEntity) feed.updateReel(state.reel);
        else feed.addNewReel(state.reel);
      }
    });
    // Cancelling before closing means no later state can open a new dialog once the screen is
    // gone. A dialog still up at that moment is taken down too.
    return () => {
      void subscription.cancel();
      closeDialog();
    };
  }, [cubit, context]);

  const remove = (item: SharedReelEntity) =>
    showConfirmDialog(context, {
      icon: <MaterialIcon name="delete" size={24} color={MyColors.red} />,
      title: tr('delete'),
      content: tr('deleteMediaMsg'),
      confirmLabel: tr('delete'),
      confirmColor: MyColors.red,
      onConfirm: () => {
        cubit.removeMediaItem(context, item);
        // The length is read right after the removal, so this relies on removeMediaItem changing
        // the list synchronously. Once the last item is gone there is nothing to share and the
        // screen closes.
        if (cubit.media.length === 0) context.navigator.pop();
      },
    });

  const openTags = () => void showCustomBottomSheet(<TagPicker cubit={cubit} />, context);

  // Null or undefined until the mount effect has run, which is why the field below is rendered
  // conditionally.
  const controller = cubit.captionCtrl;
  // The strip clamps shownPage to the last item, because a deletion can shorten the list before
  // any scroll event corrects the index. With shownPage 2 and three items cut to two, min(2, 1)
  // makes page 1 current, so a video there can still play.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className={styles.toolbar}>
          <div className={styles.bar}>
            <button
              type="button"
              className={styles.menuButton}
              aria-label={tr('back')}
              onClick={() => context.navigator.pop()}
            >
              <MaterialIcon name="arrow_back" size={24} color={MyColors.black} />
            </button>
            <h1 className={styles.title}>{tr('share')}</h1>
            <FinishPostReelMenu
              isEnabled={() => cubit.commentEnabled}
              onToggle={() => {
                cubit.toggleCommentEnabled();
                // The field's live text is stored again after the toggle; when no controller
                // exists, the cubit's own caption is written back unchanged.
                cubit.setCaption(cubit.captionCtrl?.text ?? cubit.caption);
              }}
            />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main
          className={styles.page}
          dir={getDirection()}
          onClick={(event) => {
            // Just a tap on the page's bare background drops the focus, and with it an on-screen
            // keyboard. Taps on children bubble up with a different target and are ignored, so
            // tapping the caption field does not blur it.
            if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
          }}
        >
          <section className={styles.strip} aria-label={tr('media')} onScroll={onStripScroll}>
            {cubit.media.map((item, index) => (
              <MediaPage
                key={item.mediaId}
                item={item}
                index={index}
                count={cubit.media.length}
                current={index === Math.min(shownPage, cubit.media.length - 1)}
                onDelete={() => remove(item)}
              />
            ))}
          </section>
          <h2 className={styles.heading}>{tr('caption')}</h2>
          {controller && (
            <DefaultHashtagTextFieldWidget
              controller={controller}
              onChanged={(text) => cubit.setCaption(text)}
              fillColor={MyColors.white}
              hintText={tr('addCaption')}
              labelText={tr('writeACaptionOptional')}
              height="25vh"
              labelColor={MyColors.greyText}
              textColor={MyColors.black}
              borderColor={MyColors.lightGrey}
            />
          )}
          <button type="button" className={styles.tagsRow} onClick={openTags}>
            <span className={styles.heading}>{tr('tagsOptional')}</span>
            <MaterialIcon name="arrow_forward_ios" size={18} color={MyColors.darkGrey} />
          </button>
          {cubit.tags.length > 0 && (
            <div className={styles.tagsBox}>
              <TagsHorizontalListViewWidget
                tags={cubit.tags}
                height={40}
                showRemove
                onTap={(tag) => cubit.setTags(tag)}
              />
            </div>
          )}
          <div className={styles.button}>
            <DefaultButtonWidget
              color={MyColors.primary}
              textColor={MyColors.white}
              radius={12}
              height={52}
              text={tr(cubit.reelEntity ? 'editNow' : 'shareNow')}
              action={cubit.media.length > 0 ? () => void cubit.shareMedia() : undefined}
            />
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
}

/** The tag picker over the share screen; each tap adds or removes a tag at once. */
function TagPicker({ cubit }: { cubit: ReelShareCubit }) {
  // The picker gets the cubit as a prop and listens to it through its own builder, so the marked
  // tags follow the cubit's states while the sheet is open, independently of the screen's
  // rendering beneath it.
  return (
    <BlocBuilder
      bloc={cubit}
      builder={() => <TagSelectBottomSheet selectedTags={cubit.tags} onTap={(tag) => cubit.setTags(tag)} />}
    />
  );
}
