/*
 * Lets the user pick app tags from a sheet whose list comes from `TagsCubit` and whose selection
 * belongs to the caller. Opening the sheet starts a load, and the builder then draws chips, an
 * empty notice, an error with a retry button or a spinner. A tap on a chip only reports the tag;
 * its mark changes once the caller passes a new `selectedTags`.
 */
import { useEffect } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { btmSheetSwiper } from '#core/utils/utilities/sheets/sheets';
import { getDirection } from '#core/utils/utilities/textDirection';
import {
  centerEmptyWidget,
  centerErrorWidget,
  defaultCircularProgressIndicator,
} from '#presentation/widgets/placeholders/widgets';
import type { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import type { GlobalTagEntity } from '#domain/entities/tags/GlobalTagEntity';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useRoute } from '#lib/navigator/index';
import { TagsCubit } from '#presentation/cubits/tags/TagsCubit';
import { GetTagsErrorState, GetTagsSuccessState } from '#presentation/cubits/tags/TagsState';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { TagContainer } from './TagContainer';
import styles from './Tags.module.css';

interface TagSelectBottomSheetProps {
  /** The caller's list; the caller's `onTap` changes it and renders the sheet again. */
  selectedTags: readonly GlobalTagEntity[];
  /**
   * Called for a chosen tag as well as an unchosen one, so the caller decides whether the tap adds
   * or removes.
   */
  onTap: (tag: AppTagEntity) => void;
  /** Closes the sheet; by default the sheet's own route is removed. */
  onClose?: () => void;
}

/** The picker of app tags; it loads them when it opens and shows the caller's choice at once. */
export function TagSelectBottomSheet({ selectedTags, onTap, onClose }: TagSelectBottomSheetProps) {
  // The load refills the cubit's own `appTags`, which the builder reads directly; the state serves
  // to tell the empty, failed and loading cases apart.
  const cubit = useBloc(TagsCubit);
  const route = useRoute();
  // The caller's `onClose` wins. Without it the sheet removes its own route, and when there is no
  // route with a navigator either, `close` is null and the close button is left out.
  const close = onClose ?? (route?.navigator ? () => route.navigator?.removeRoute(route) : null);
  // `void` makes the effect return undefined, since React would take any other returned value for
  // a cleanup function.
  useEffect(() => void cubit.getTags(), [cubit]);
  // The order of the branches matters: the tags are tested first, so a list the cubit already
  // holds stays on screen while a reload runs or after it fails. The success state is therefore
  // reached only with an empty list, where it means that there are no tags, and whatever is
  // neither success nor error shows the spinner. Chosen tags are matched with `equals`, not by
  // reference, so the caller's list may hold other instances of the same tag.
  return (
    <BlocBuilder
      bloc={cubit}
      builder={(state) => (
        <section className={styles.sheet} dir={getDirection()} aria-labelledby="tag-select-title">
          <div className={styles.sheetHead}>
            {btmSheetSwiper()}
            <div className={styles.sheetTitleRow}>
              <h2 id="tag-select-title" className={styles.sheetTitle}>
                {tr('selectTags')}
              </h2>
              {close && (
                <button type="button" className={styles.sheetClose} aria-label={tr('close')} onClick={close}>
                  <MaterialIcon name="close" size={22} color={MyColors.black} />
                </button>
              )}
            </div>
          </div>
          {cubit.appTags.length > 0 ? (
            <div className={styles.sheetBody}>
              <div className={styles.wrap}>
                {cubit.appTags.map((tag) => (
                  <TagContainer
                    key={`${typeof tag.id}:${String(tag.id)}:${tag.name}`}
                    name={tag.name}
                    selected={selectedTags.some((chosen) => chosen.equals(tag))}
                    onTap={() => onTap(tag)}
                  />
                ))}
              </div>
            </div>
          ) : state instanceof GetTagsSuccessState ? (
            <div className={styles.loading}>{centerEmptyWidget(tr('noTags'))}</div>
          ) : state instanceof GetTagsErrorState ? (
            <div className={styles.loading}>
              {centerErrorWidget(tr('tagsLoadFailed'))}
              <button type="button" className={styles.retry} onClick={() => void cubit.getTags()}>
                {tr('retry')}
              </button>
            </div>
          ) : (
            <div className={styles.loading} aria-label={tr('loading')}>
              {defaultCircularProgressIndicator()}
            </div>
          )}
        </section>
      )}
    />
  );
}
