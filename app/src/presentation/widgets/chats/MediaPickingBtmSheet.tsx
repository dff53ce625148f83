import { Fragment } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { pickImageFromGalleryUtil } from '#core/utils/utilities/pickers';
import { btmSheetSwiper, showCustomBottomSheet } from '#core/utils/utilities/sheets/sheets';
import type { BuildContext } from '#lib/navigator/index';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import styles from './Chats.module.css';

export interface MediaPickingBtmSheetProps {
  onCamera: () => void;
  onGallery: () => void;
  onLocation: () => void;
}

/** What to attach to a message; each action closes the sheet first (the room's handler does). */
export function MediaPickingBtmSheet({ onCamera, onGallery, onLocation }: MediaPickingBtmSheetProps) {
  const rows = [
    { key: 'camera', icon: 'photo_camera', run: onCamera },
    { key: 'gallery', icon: 'photo_library', run: onGallery },
    { key: 'location', icon: 'location_on', run: onLocation },
  ];
  return (
    <div className={styles.pickSheet} role="menu" aria-label={tr('attach')}>
      {btmSheetSwiper()}
      {rows.map(({ key, icon, run }, index) => (
        <Fragment key={key}>
          {index > 0 && <hr className={styles.pickDivider} />}
          <button type="button" role="menuitem" className={styles.pickRow} onClick={run}>
            <span className={styles.pickIcon}>
              <MaterialIcon name={icon} size={24} color={MyColors.primary} />
            </span>
            <span>{tr(key)}</span>
          </button>
        </Fragment>
      ))}
    </div>
  );
}

/** Photos and videos: what the chat camera and the gallery may attach. */
export const CHAT_MEDIA_TYPES: readonly string[] = ['image/*', 'video/*'];

/**
 * The attach sheet of a chat room: the camera's capture or the gallery's pick goes to `onPicked`
 * (null when cancelled), the location choice to `onLocation`.
 */
export function showMediaPickingSheet(
  context: BuildContext,
  { onPicked, onLocation }: { onPicked: (file: File | null) => void; onLocation: () => void },
): void {
  const closing = (run: () => void) => () => {
    context.navigator.pop();
    run();
  };
  void showCustomBottomSheet(
    <MediaPickingBtmSheet
      onCamera={closing(
        () => void context.navigator.pushNamed<File | null>('/cameraChatScreen').then((file) => onPicked(file ?? null)),
      )}
      onGallery={closing(() => void pickImageFromGalleryUtil(CHAT_MEDIA_TYPES).then(onPicked))}
      onLocation={closing(onLocation)}
    />,
    context,
  );
}
