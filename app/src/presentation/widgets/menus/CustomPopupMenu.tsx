import { useId, type CSSProperties } from 'react';
import { tr } from '#config/localization/localization';
import { CommentPopupMenu } from '#core/utils/enums/CommentPopupMenu';
import { FaIcon } from '../icons/FaIcon';
import { faPen, faTrash } from '../icons/faGlyphs';
import { MaterialIcon } from '../icons/MaterialIcon';
import styles from './CustomPopupMenu.module.css';
import { MyColors } from '#config/style/colors';

interface CustomPopupMenuProps {
  entries: readonly CommentPopupMenu[];
  onEdit: () => void;
  onDelete: () => void;
}

/** A comment's menu button; the menu opens below it and closes on a choice or a tap outside. */
export function CustomPopupMenu({ entries, onEdit, onDelete }: CustomPopupMenuProps) {
  const id = `menu-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const anchor = { anchorName: `--${id}` } as CSSProperties;
  const positioned = { positionAnchor: `--${id}` } as CSSProperties;
  return (
    <>
      <button
        type="button"
        className={styles.trigger}
        style={anchor}
        popoverTarget={id}
        aria-label={tr('commentOptions')}
        aria-haspopup="menu"
        // Opening the menu closes the keyboard of any field being typed in.
        onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      >
        <MaterialIcon name="more_vert" size={24} color={MyColors.black} />
      </button>
      <div id={id} popover="auto" role="menu" className={styles.menu} style={positioned}>
        {entries.map((entry) => {
          const remove = entry === CommentPopupMenu.deleteComment;
          return (
            <button
              key={entry.name}
              type="button"
              role="menuitem"
              className={remove ? `${styles.entry} ${styles.danger}` : styles.entry}
              popoverTarget={id}
              popoverTargetAction="hide"
              onClick={remove ? onDelete : onEdit}
            >
              <FaIcon glyph={remove ? faTrash : faPen} size={16} />
              <span>{tr(entry.name)}</span>
            </button>
          );
        })}
      </div>
    </>
  );
}
