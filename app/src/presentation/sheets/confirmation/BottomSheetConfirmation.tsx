/*
 * Asks a yes-or-no question in a bottom sheet. The caller's navigator pushes the sheet, its
 * buttons pop it with true or false, and the awaited result is reduced to a plain boolean.
 */
import { tr } from '#config/localization/localization';
import { useNavigator, type BuildContext } from '#lib/navigator/index';
import { paddedSheet } from '#core/utils/utilities/sheets/sheets';
import { ButtonType } from '#core/utils/enums/ButtonType';
import styles from '#core/utils/utilities/sheets/sheets.module.css';
import { CustomButton } from '#presentation/widgets/buttons/CustomButton';
import { MyColors } from '#config/style/colors';

/**
 * `label` is a translation key; the capitals are applied after translating.
 */
const button = (label: string, action: () => void) => (
  <div className={styles.button}>
    <CustomButton
      layout={ButtonType.text}
      action={action}
      minWidth={Infinity}
      height={45}
      color={MyColors.primary}
      radius={5}
      elevation={0}
      text={tr(label).toUpperCase()}
      textColor={MyColors.white}
      textSize={15}
    />
  </div>
);

/**
 * Leaves the decision to its opener: the buttons do nothing but pop the sheet with their answer.
 */
function ConfirmationSheet({ message }: { message: string }) {
  const navigator = useNavigator();
  return (
    <>
      <p className={styles.message}>{message}</p>
      <div className={styles.buttons}>
        {button('ok', () => navigator.pop(true))}
        {button('cancel', () => navigator.pop(false))}
      </div>
    </>
  );
}

/** Asks to confirm; true only when OK was pressed, false for cancel or any other way of closing. */
export async function showBottomSheetConfirmation(context: BuildContext, message: string): Promise<boolean> {
  const result = await context.navigator.push(paddedSheet<boolean>(<ConfirmationSheet message={message} />));
  // The strict comparison turns a missing result into false, so a caller never acts without a
  // clear yes.
  return result === true;
}
