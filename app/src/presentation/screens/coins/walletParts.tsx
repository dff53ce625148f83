/*
 * Small building blocks for the coin and wallet screens: icon, number text, clipboard copying, a
 * main button and loading rows. None of them holds state; what they show comes from their props,
 * and a tap goes to a callback or ends in a toast.
 */
import type { ReactNode } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { LoadingBox } from '#presentation/widgets/buttons/LoadingBox';
import styles from './Wallet.module.css';

/** The coin glyph beside amounts of coins. */
export function CoinIcon({ size = 20 }: { size?: number }) {
  return <MaterialIcon name="monetization_on" size={size} color={MyColors.amber} />;
}

/** A number as text the plain way: an integer's digits, a real's shortest form, "15.0" for a whole real. */
export function plainNumber(value: number, real = !Number.isInteger(value)): string {
  // By default 15 gives "15" and 2.5 gives "2.5"; with real passed as true, 15 becomes "15.0". A
  // fractional value is unaffected by the flag, because the integer check fails.
  return real && Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function copyText(text: string): void {
  // Where the browser offers no clipboard object, optional chaining skips the whole chain and no
  // toast appears. A rejected write ends in the second handler, which prevents an unhandled
  // rejection.
  void navigator.clipboard?.writeText(text).then(
    () => showToast(tr('copiedToClipboard'), ToastedStates.success),
    () => undefined,
  );
}

export function CopyButton({ text }: { text: string }) {
  return (
    <button type="button" className={styles.iconButton} aria-label={tr('copy')} onClick={() => copyText(text)}>
      <MaterialIcon name="content_copy" size={16} />
    </button>
  );
}

export function PrimaryButton({
  text,
  icon,
  loading = false,
  onTap,
}: {
  text: string;
  icon?: ReactNode;
  loading?: boolean;
  onTap: () => void;
}) {
  // Replacing the button also removes its tap target, so onTap cannot fire again until loading
  // ends.
  if (loading) return <LoadingBox />;
  return (
    <button type="button" className={styles.primaryButton} onClick={onTap}>
      {icon}
      {text}
    </button>
  );
}

/** Grey placeholder rows while a list loads. */
export function ShimmerRows({ count, height }: { count: number; height: number }) {
  return (
    <div className={styles.list} aria-busy="true" aria-label={tr('loading')}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className={styles.shimmerRow} style={{ blockSize: height }} />
      ))}
    </div>
  );
}
