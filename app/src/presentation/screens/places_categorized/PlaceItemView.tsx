/*
 * Draws one place as a row with icon, name, distance and optional counts. Whether a place entity
 * is passed decides the behaviour: with one, the row and an extra button both open the place page;
 * without one, the row is plain text that cannot be tapped. The caller supplies the icon, name and
 * distance separately, so a result without an entity can be shown as well.
 */
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { compactNumber } from '#core/utils/utilities/numbers';
import { shimmerAvatarEffect } from '#core/utils/utilities/shimmers/shimmers';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import { useBuildContext } from '#lib/navigator/index';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { DefaultNetworkImageWidget } from '#presentation/widgets/images/DefaultNetworkImageWidget';
import styles from './PlacesCategorizedScreen.module.css';

/** One search result; a registered place also shows its counts and opens its page. */
export function PlaceItemView({
  icon,
  name,
  distance,
  membersCount = null,
  place = null,
}: {
  icon: string;
  name: string;
  distance: string;
  /**
   * Null hides the count, while 0 is still shown as a number.
   */
  membersCount?: number | null;
  /**
   * Also the source of the reel count, taken from the length of reelsIds.
   */
  place?: PlaceEntity | null;
}) {
  const context = useBuildContext();
  // Undefined without a place, and the markup below tests this one value to choose between button
  // and plain row.
  const open = place ? () => NamedRouteExtension.push(context, '/placeDetailsScreen', { arguments: place }) : undefined;
  // Built once because both variants of the row show the same content.
  const body = (
    <>
      <span className={styles.itemIcon}>
        <DefaultNetworkImageWidget
          url={icon}
          width={50}
          height={50}
          alt=""
          placeholder={shimmerAvatarEffect(25)}
          error={<MaterialIcon name="error" size={24} color={MyColors.grey500} />}
        />
      </span>
      <span className={styles.itemTexts}>
        <bdi className={styles.itemName}>{name}</bdi>
        <span className={styles.itemLine}>
          <span>{distance}</span>
          {membersCount !== null && (
            <span className={styles.itemCount}>
              <MaterialIcon name="person" size={14} color={MyColors.grey500} />
              {compactNumber(membersCount)}
            </span>
          )}
          {place && (
            <span className={styles.itemCount}>
              <MaterialIcon name="videocam" size={14} color={MyColors.grey500} />
              {compactNumber(place.reelsIds.length)}
            </span>
          )}
        </span>
      </span>
    </>
  );
  // The explore button sits beside the main button rather than inside it, since HTML does not
  // allow a button within a button.
  return (
    <div className={styles.item} data-testid="place-result">
      {open ? (
        <button type="button" className={styles.itemMain} onClick={open}>
          {body}
        </button>
      ) : (
        <div className={styles.itemMain}>{body}</div>
      )}
      {open && (
        <button type="button" className={styles.explore} onClick={open}>
          {tr('explore')}
        </button>
      )}
    </div>
  );
}
