/*
 * Shows one place as a scrolling page: a bar, a hero with photos and texts, then members, groups
 * and reels. Everything is read from the PlaceDetailsCubit on each render, and subscriptions to
 * that cubit and to PlacesCubit trigger the renders. Scrolling drives two things, the collapsed
 * look of the bar and the loading of further reels at the bottom. The heart goes through the cubit
 * too, with a local flag that blocks a second tap until the first write has settled.
 */
import { useRef, useState } from 'react';
import { PlacePicture } from '#presentation/widgets/places/PlacePicture';
import { IonPage } from '@ionic/react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { InternalMedia } from '#data/models/general/InternalMedia';
import { MediaType } from '#core/utils/enums/MediaType';
import { StringExtension } from '#core/utils/extensions/StringExtension';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { launchMap } from '#core/utils/utilities/launchMap';
import { shimmerContainerEffect, shimmerListHorizontalEffect } from '#core/utils/utilities/shimmers/shimmers';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useBlocSelector } from '#lib/bloc/BlocBuilder';
import { useBuildContext } from '#lib/navigator/index';
import { PlaceDetailsCubit } from '#presentation/cubits/place_details/PlaceDetailsCubit';
import { PlacesCubit } from '#presentation/cubits/places/PlacesCubit';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { DefaultNetworkImageWidget } from '#presentation/widgets/images/DefaultNetworkImageWidget';
import { ReelsWidget } from '#presentation/widgets/reels/ReelsWidget';
import { TagsHorizontalListViewWidget } from '#presentation/widgets/tags/TagsHorizontalListViewWidget';
import { PlaceGroupsSection, PlaceMembersSection } from './PlaceMembersSections';
import styles from './PlaceDetailsScreen.module.css';

/**
 * Hero height in pixels when the place has photos. The tag row adds nothing here, unlike in the
 * height without photos.
 */
const WITH_PHOTOS = 320;
/**
 * Base height of the hero without photos; a place with tags gets 170 + 40 = 210.
 */
const WITHOUT_PHOTOS = 170;
/**
 * Height kept free for the bar. The hero is pulled up by this much through a negative margin, so
 * it starts behind the bar, and the collapse point in the scroll handler is measured with it.
 */
const COLLAPSED = 56;
/**
 * Used both for the height of the tag list and for the extra hero height, so the two must stay
 * equal for the chips to fit.
 */
const TAGS_HEIGHT = 40;

/** The place's photos side by side; a tap opens them in the media viewer. */
function PhotosPager({ photos, height }: { photos: readonly string[]; height: number }) {
  const context = useBuildContext();
  return (
    <div className={styles.photos} data-testid="place-photos">
      {photos.map((url, index) => (
        <button
          key={`${index}-${url}`}
          type="button"
          className={styles.photo}
          aria-label={tr('openMedia')}
          onClick={() =>
            NamedRouteExtension.push(context, '/viewMediaScreen', {
              arguments: {
                media: photos.map((photo) => new InternalMedia(photo, MediaType.remoteImage)),
                // Nothing here follows the viewer's page, so after closing it the pager is where
                // the user left it.
                onPageChanged: () => undefined,
                initialIndex: index,
              },
            })
          }
        >
          <DefaultNetworkImageWidget
            url={url}
            width="100%"
            height={height}
            alt=""
            placeholder={shimmerContainerEffect({ height, width: '100%' })}
            error={<MaterialIcon name="broken_image" size={30} color={MyColors.grey500} />}
          />
        </button>
      ))}
    </div>
  );
}

/** One registered place: photos, kinds, tags, members, groups and reels, with directions and the heart. */
export function PlaceDetailsScreen() {
  const context = useBuildContext();
  const cubit = useBloc(PlaceDetailsCubit);
  // Selecting the whole state redraws the page on each new state. The result is unused because the
  // data is read from the cubit itself further down.
  useBlocSelector(PlaceDetailsCubit, (s) => s);
  // The favourite's write and its undo are told by the places holder.
  useBlocSelector(PlacesCubit, (s) => s);
  // Only the setter matters: raising the counter forces a render when the place object was changed
  // in place and no new state has come yet.
  const [, redraw] = useState(0);
  const [collapsed, setCollapsed] = useState(false);
  // True while a favourite write is running; it disables the heart button and makes toggleFav
  // return early.
  const [saving, setSaving] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const place = cubit.place;
  const tags = cubit.uiPlaceGlobalTags;
  // The short bar grows by the tag row, so the chips never run under the buttons.
  const expanded = place.photos.length > 0 ? WITH_PHOTOS : WITHOUT_PHOTOS + (tags.length > 0 ? TAGS_HEIGHT : 0);
  // Joins the readable type names with commas; a place without types gives an empty string, and
  // the line is then left out of the hero.
  const kinds = place.types.map((type) => StringExtension.toFriendlyGooglePlaceTypeName(type)).join(', ');
  const isFav = place.isFavByMe;

  // The cubit is called before the redraw, so the render already sees whatever the call changed
  // synchronously on the place. Redrawing first would show the old heart.
  const toggleFav = () => {
    if (saving) return;
    setSaving(true);
    const done = cubit.toggleFavPlace();
    // The heart turns at once; the holder turns it back if the write fails.
    redraw((n) => n + 1);
    // Runs on success and on failure alike, so a failed write does not leave the heart disabled.
    void done.finally(() => setSaving(false));
  };

  return (
    <IonPage>
      <div
        ref={scroller}
        className={styles.scroll}
        data-testid="place-details-screen"
        onScroll={(event) => {
          const element = event.currentTarget;
          // The bar collapses once only its own height of the hero is left: past 320 - 56 = 264
          // with photos, 170 - 56 = 114 without photos or tags, and 154 with tags alone. The place
          // name appears in the bar from then on, since the one in the hero has scrolled away.
          setCollapsed(element.scrollTop > expanded - COLLAPSED);
          // The one pixel of slack is needed because scrollTop can be fractional and stop just
          // short of the end. With a scrollHeight of 2000 and a clientHeight of 800, loading
          // starts at a scrollTop of 1199. Each scroll event inside that zone calls again.
          if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1)
            void cubit.getPlaceReels({ getMore: true });
        }}
      >
        <div className={collapsed ? `${styles.bar} ${styles.barCollapsed}` : styles.bar}>
          <button
            type="button"
            className={styles.barButton}
            aria-label={tr('back')}
            onClick={() => context.navigator.pop()}
          >
            <MaterialIcon name="arrow_back" size={24} flipsInRtl />
          </button>
          <bdi className={styles.barTitle}>{collapsed ? place.name : ''}</bdi>
          {place.location && (
            <button
              type="button"
              className={styles.barButton}
              aria-label={tr('directions')}
              onClick={() => launchMap(context, place.location!, { title: place.name })}
            >
              <MaterialIcon name="directions" size={24} />
            </button>
          )}
          <button
            type="button"
            className={styles.barButton}
            aria-label={tr(isFav ? 'removeFromSavedPlaces' : 'saveThisPlace')}
            aria-pressed={isFav}
            disabled={saving}
            onClick={toggleFav}
          >
            <MaterialIcon
              name={isFav ? 'favorite' : 'favorite_border'}
              size={24}
              color={isFav ? MyColors.red : undefined}
            />
          </button>
        </div>
        <header className={styles.hero} style={{ blockSize: expanded, marginBlockStart: -COLLAPSED }}>
          {place.photos.length > 0 && <PhotosPager photos={place.photos} height={expanded} />}
          <div className={styles.veil} />
          <div className={styles.heroTexts}>
            <div className={styles.heroHead}>
              <PlacePicture url={place.icon} radius={25} />
              <div className={styles.heroTitles}>
                <h1 className={styles.name}>
                  <bdi>{place.name}</bdi>
                </h1>
                {kinds && (
                  <p className={styles.kinds}>
                    <bdi>{kinds}</bdi>
                  </p>
                )}
                <p className={styles.distance} data-testid="place-distance">
                  {place.displayDistance}
                </p>
              </div>
            </div>
            {tags.length > 0 && (
              <TagsHorizontalListViewWidget
                tags={tags}
                height={TAGS_HEIGHT}
                onTap={(tag) => NamedRouteExtension.push(context, '/findScreen', { arguments: tag.name })}
              />
            )}
          </div>
        </header>
        <PlaceMembersSection cubit={cubit} />
        <PlaceGroupsSection cubit={cubit} />
        <ReelsWidget cubit={cubit} />
        {cubit.isReelsLoading && place.reels.length === 0 && (
          <div className={styles.reelsShimmer}>{shimmerListHorizontalEffect(215, { width: 110 })}</div>
        )}
      </div>
    </IonPage>
  );
}
