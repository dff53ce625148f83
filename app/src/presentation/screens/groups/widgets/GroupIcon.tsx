import { MyColors } from '#config/style/colors';
import { CircleImageWidget } from '#presentation/widgets/images/CircleImageWidget';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import styles from './GroupWidgets.module.css';

/** A group's round icon; a group without one shows the groups glyph instead of a broken picture. */
export function GroupIcon({ url, radius }: { url: string | null; radius: number }) {
  if (url) return <CircleImageWidget url={url} radius={radius} />;
  return (
    <span className={styles.noIcon} style={{ inlineSize: radius * 2, blockSize: radius * 2 }} role="img">
      <MaterialIcon name="groups" size={Math.round(radius)} color={MyColors.primary} />
    </span>
  );
}
