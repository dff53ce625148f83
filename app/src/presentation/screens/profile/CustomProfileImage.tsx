import { tr } from '#config/localization/localization';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { CircleImageWidget } from '#presentation/widgets/images/CircleImageWidget';
import styles from './ProfileScreen.module.css';

interface CustomProfileImageProps {
  user: UserEntity;
  /** Opens the picture; none when the profile does not let it be opened. */
  onTap?: () => void;
}

/** The profile picture: round, 130 across, in a white circle of 140. */
export function CustomProfileImage({ user, onTap }: CustomProfileImageProps) {
  const image = <CircleImageWidget url={user.displayedAvatar} radius={65} alt={tr('personalImage')} />;
  return onTap ? (
    <button type="button" className={styles.pictureRing} onClick={onTap} aria-label={tr('personalImage')}>
      {image}
    </button>
  ) : (
    <div className={styles.pictureRing}>{image}</div>
  );
}
