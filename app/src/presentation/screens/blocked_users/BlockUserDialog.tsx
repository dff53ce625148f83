/*
 * Asks for a yes or no before a block and hands the answer back as a promise. The exported
 * function puts the alert in a popup route; each button pops that route with true or false, and
 * the popped value settles the promise. Nothing here performs the block, so the caller acts on the
 * result.
 */
import { useId } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { cssColor } from '#config/style/cssColor';
import alert from '#core/utils/utilities/dialogs/AlertDialog.module.css';
import { PopupRoute, type BuildContext } from '#lib/navigator/index';
import styles from './BlockedUsers.module.css';

/** The confirmation before a block; "block" runs `onBlock`, "cancel" closes. */
export function BlockUserDialog({ onBlock, onCancel }: { onBlock: () => void; onCancel: () => void }) {
  const titleId = useId();
  return (
    <section className={`${alert.dialog} ${styles.shake}`} aria-labelledby={titleId} role="alertdialog">
      <h2 id={titleId} className={alert.title}>
        {tr('confirm')}
      </h2>
      <p className={alert.content}>{tr('blockConfirmMsg')}</p>
      <div className={alert.actions}>
        <button type="button" className={alert.action} style={{ color: cssColor(MyColors.red) }} onClick={onCancel}>
          {tr('cancel')}
        </button>
        <button type="button" className={alert.action} style={{ color: cssColor(MyColors.green) }} onClick={onBlock}>
          {tr('block')}
        </button>
      </div>
    </section>
  );
}

/** Resolves true when the user chose "block"; the dialog enters with a short sideways shake. */
export function showBlockUserDialog(context: BuildContext): Promise<boolean> {
  const route: PopupRoute<boolean> = new PopupRoute<boolean>(
    () => <BlockUserDialog onBlock={() => context.navigator.pop(true)} onCancel={() => context.navigator.pop(false)} />,
    { kind: 'dialog', dismissible: true, label: tr('confirm') },
  );
  // The route is dismissible, so it can close without either button and without a boolean.
  // Comparing with true turns that case into false, the same answer as "cancel".
  return context.navigator.push(route).then((chosen) => chosen === true);
}
