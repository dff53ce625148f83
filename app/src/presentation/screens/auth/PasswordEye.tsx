import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { MyColors } from '#config/style/colors';

/** The eye at the end of a password field: open while the text is hidden, so a tap shows it. */
export function PasswordEye({ hidden }: { hidden: boolean }) {
  return <MaterialIcon name={hidden ? 'visibility' : 'visibility_off'} size={22} color={MyColors.silver} />;
}
