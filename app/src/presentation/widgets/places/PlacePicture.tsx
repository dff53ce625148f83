import { MyColors } from '#config/style/colors';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { CircleImageWidget } from '#presentation/widgets/images/CircleImageWidget';
import styles from './PlaceAroundYouItemView.module.css';

/** A place's round picture; a place with neither photo nor icon shows a pin instead of an error. */
export function PlacePicture({ url, radius }: { url: string; radius: number }) {
  if (url) return <CircleImageWidget url={url} radius={radius} backgroundColor={MyColors.white} />;
  return (
    <span className={styles.noPicture} style={{ inlineSize: radius * 2, blockSize: radius * 2 }}>
      <MaterialIcon name="place" size={Math.round(radius)} color={MyColors.primary} />
    </span>
  );
}
