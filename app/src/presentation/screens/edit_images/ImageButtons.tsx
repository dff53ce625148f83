import { defaultCircularProgressIndicator } from '#presentation/widgets/placeholders/widgets';
import { tr } from '#config/localization/localization';
import { FaIcon } from '#presentation/widgets/icons/FaIcon';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { faCamera } from '#presentation/widgets/icons/faGlyphs';
import styles from './EditImages.module.css';
import { MyColors } from '#config/style/colors';

/** The white tile that picks another picture. */
export function AddImageWidget({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.add} onClick={onTap}>
      <FaIcon glyph={faCamera} size={24} color={MyColors.grey500} />
      <span>{tr('add')}</span>
    </button>
  );
}

/** Red round button at the top end corner of a tile. */
export function DeleteIcon({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className={`${styles.corner} ${styles.delete}`} aria-label={tr('delete')} onClick={onPressed}>
      <MaterialIcon name="delete" size={18} color={MyColors.white} />
    </button>
  );
}

/** Blue round button at the top start corner of a tile. */
export function EditIcon({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className={`${styles.corner} ${styles.edit}`} aria-label={tr('edit')} onClick={onPressed}>
      <MaterialIcon name="edit" size={18} color={MyColors.white} />
    </button>
  );
}

/** A small blue edit circle other screens put beside what they open for editing. */
export function EditIconWidget({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className={styles.editCircle} aria-label={tr('edit')} onClick={onPressed}>
      <MaterialIcon name="edit" size={16} color={MyColors.white} />
    </button>
  );
}

/** The app bar's save action. */
export function CheckAction({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className={styles.check} aria-label={tr('save')} onClick={onPressed}>
      <MaterialIcon name="check" size={24} color={MyColors.black} />
    </button>
  );
}

/** Grey barrier with a spinner that takes every tap while a save runs. */
export function BusyOverlay() {
  return (
    <div
      className={styles.busy}
      role="progressbar"
      aria-busy="true"
      onClickCapture={(event) => event.stopPropagation()}
    >
      {defaultCircularProgressIndicator()}
    </div>
  );
}
