/*
 * Lays a small button over a picture that shows how many viewers there are and opens the list of
 * them. The ids serve twice: their number becomes the badge text, and the ids themselves travel to
 * the list screen inside a SomeUsersIdsType.
 */
import type { CSSProperties } from 'react';
import { tr } from '#config/localization/localization';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { compactNumber } from '#core/utils/utilities/numbers';
import { useBuildContext } from '#lib/navigator/index';
import { SomeUsersIdsType } from '#presentation/screens/users_list/UsersWhere';
import { MaterialIcon } from '../icons/MaterialIcon';
import styles from './Labels.module.css';
import { MyColors } from '#config/style/colors';

type Alignment = 'topStart' | 'topEnd' | 'bottomStart' | 'bottomEnd' | 'center';

interface ViewsNumberWidgetProps {
  viewersIds: readonly string[];
  alignment: Alignment;
}

/**
 * The insets are logical, so "start" is the left edge in left-to-right layouts and the right edge
 * in right-to-left ones. The centred case pins all sides to 0 and lets auto margins share the room
 * left around the fitted size.
 */
const placement: Record<Alignment, CSSProperties> = {
  topStart: { insetBlockStart: 10, insetInlineStart: 10 },
  topEnd: { insetBlockStart: 10, insetInlineEnd: 10 },
  bottomStart: { insetBlockEnd: 10, insetInlineStart: 10 },
  bottomEnd: { insetBlockEnd: 10, insetInlineEnd: 10 },
  center: { inset: 0, margin: 'auto', blockSize: 'fit-content', inlineSize: 'fit-content' },
};

/** The viewers badge laid over a picture: an eye and the compact number of viewers; a tap lists them. */
export function ViewsNumberWidget({ viewersIds, alignment }: ViewsNumberWidgetProps) {
  const context = useBuildContext();
  // The label gets the exact number as well as this text, such as 1250 and "1.25K".
  const count = compactNumber(viewersIds.length);
  return (
    <button
      type="button"
      className={styles.views}
      style={placement[alignment]}
      aria-label={tr('viewersCount', { count: viewersIds.length, shown: count })}
      onClick={() =>
        NamedRouteExtension.push(context, '/usersListViewScreen', { arguments: new SomeUsersIdsType(viewersIds) })
      }
    >
      <MaterialIcon name="visibility" size={18} color={MyColors.white} />
      <span>{count}</span>
    </button>
  );
}
