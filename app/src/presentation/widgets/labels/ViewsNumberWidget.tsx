import type { CSSProperties } from 'react';
import { tr } from '#config/localization/localization';
import { compactNumber } from '#core/utils/utilities/numbers';
import { MaterialIcon } from '../icons/MaterialIcon';
import styles from './Labels.module.css';
import { MyColors } from '#config/style/colors';

type Alignment = 'topStart' | 'topEnd' | 'bottomStart' | 'bottomEnd' | 'center';

interface ViewsNumberWidgetProps {
  viewersIds: readonly string[];
  alignment: Alignment;
  /** Opens the list of these viewers ("/usersListViewScreen"). */
  onOpenViewers: (viewersIds: readonly string[]) => void;
}

const placement: Record<Alignment, CSSProperties> = {
  topStart: { insetBlockStart: 10, insetInlineStart: 10 },
  topEnd: { insetBlockStart: 10, insetInlineEnd: 10 },
  bottomStart: { insetBlockEnd: 10, insetInlineStart: 10 },
  bottomEnd: { insetBlockEnd: 10, insetInlineEnd: 10 },
  center: { inset: 0, margin: 'auto', blockSize: 'fit-content', inlineSize: 'fit-content' },
};

/** The viewers badge laid over a picture: an eye and the compact number of viewers. */
export function ViewsNumberWidget({ viewersIds, alignment, onOpenViewers }: ViewsNumberWidgetProps) {
  const count = compactNumber(viewersIds.length);
  return (
    <button
      type="button"
      className={styles.views}
      style={placement[alignment]}
      aria-label={tr('viewersCount', { count: viewersIds.length, shown: count })}
      onClick={() => onOpenViewers(viewersIds)}
    >
      <MaterialIcon name="visibility" size={18} color={MyColors.white} />
      <span>{count}</span>
    </button>
  );
}
