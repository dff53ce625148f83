/*
 * Asks a yes-or-no question in a bottom sheet and turns the answer into a boolean. The sheet is
 * pushed as a route, its buttons pop that route with true or false, and the popped value comes
 * back through the promise of the push.
 */
import { tr } from '#config/localization/localization';
import { useNavigator, type BuildContext } from '#lib/navigator/index';
import { paddedSheet } from './sheets';
import styles from './sheets.module.css';
import buttons from './ConfirmationSheet.module.css';

function ConfirmationSheet({ message }: { message: string }) {
  const navigator = useNavigator();
  return (
    <>
      <p className={styles.message}>{message}</p>
      <div className={styles.buttons}>
        <button type="button" className={buttons.button} onClick={() => navigator.pop(true)}>
          {tr('ok').toUpperCase()}
        </button>
        <button type="button" className={buttons.button} onClick={() => navigator.pop(false)}>
          {tr('cancel').toUpperCase()}
        </button>
      </div>
    </>
  );
}

/** Asks to confirm; true only when OK was pressed, false for cancel or any other way of closing. */
export async function showBottomSheetConfirmation(context: BuildContext, message: string): Promise<boolean> {
  const result = await context.navigator.push(paddedSheet<boolean>(<ConfirmationSheet message={message} />));
  // Closing without a button can leave the result undefined, so only a strict true counts as
  // consent.
  return result === true;
}
