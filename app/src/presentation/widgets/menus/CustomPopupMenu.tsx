import { useId, type CSSProperties, type ReactNode } from 'react';
import { tr } from '#config/localization/localization';
import { CommentPopupMenu } from '#core/utils/enums/CommentPopupMenu';
import { FaIcon } from '../icons/FaIcon';
import { faPen, faTrash } from '../icons/faGlyphs';
import { MaterialIcon } from '../icons/MaterialIcon';
import styles from './CustomPopupMenu.module.css';
import { MyColors } from '#config/style/colors';

export interface PopupMenuEntry {
  id: string;
  label: string;
  icon: ReactNode;
  /** Drawn in red: the entry removes something. */
  danger?: boolean;
  run: () => void;
}

interface PopupMenuProps {
  /** The accessible name of the button that opens the menu. */
  label: string;
  entries: readonly PopupMenuEntry[];
}

/** A "more" button whose menu opens below it and closes on a choice or a tap outside. */
export function PopupMenu({ label, entries }: PopupMenuProps) {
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
        aria-label={label}
        aria-haspopup="menu"
        // Opening the menu closes the keyboard of any field being typed in.
        onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      >
        <MaterialIcon name="more_vert" size={24} color={MyColors.black} />
      </button>
      <div id={id} popover="auto" role="menu" className={styles.menu} style={positioned}>
        {entries.map((entry) => (
          <button
            key={entry.id}
            type="button"
            role="menuitem"
            className={entry.danger ? `${styles.entry} ${styles.danger}` : styles.entry}
            onClick={() => {
              // Closed first: an entry that changes its own label redraws only when it opens again.
              const menu = document.getElementById(id);
              if (menu && 'hidePopover' in menu) menu.hidePopover();
              entry.run();
            }}
          >
            {entry.icon}
            <span>{entry.label}</span>
          </button>
        ))}
      </div>
    </>
  );
}

interface CustomPopupMenuProps {
  entries: readonly CommentPopupMenu[];
  onEdit: () => void;
  onDelete: () => void;
}

/** A comment's menu: edit and delete. */
export function CustomPopupMenu({ entries, onEdit, onDelete }: CustomPopupMenuProps) {
  return (
    <PopupMenu
      label={tr('commentOptions')}
      entries={entries.map((entry) => {
        const remove = entry === CommentPopupMenu.deleteComment;
        return {
          id: entry.name,
          label: tr(entry.name),
          icon: <FaIcon glyph={remove ? faTrash : faPen} size={16} />,
          danger: remove,
          run: remove ? onDelete : onEdit,
        };
      })}
    />
  );
}
