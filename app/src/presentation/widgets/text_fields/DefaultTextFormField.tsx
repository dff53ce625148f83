/*
 * Renders a controlled single-line field with a label, an optional icon before it and an optional
 * suffix after it. Each edit goes to the caller through `onChanged`, and the returned `value` is
 * what the field shows and validates. The error stays hidden until the first edit unless
 * `validate` asks for it at once.
 */
import { useId, useState, type HTMLAttributes, type ReactNode } from 'react';
import { AppIcon, type IconData } from '../icons/AppIcon';
import styles from './DefaultTextFormField.module.css';
import { MyColors } from '#config/style/colors';

interface DefaultTextFormFieldProps {
  value: string;
  onChanged: (text: string) => void;
  keyboardType: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** The input's own type, such as "email"; "password" is implied by `obscured`. */
  type?: 'text' | 'email';
  /**
   * Takes precedence over `type`: an obscured field is a password input even when "email" is
   * given. Switching it keeps the same input element, so the text remains.
   */
  obscured?: boolean;
  validator?: (text: string) => string | null | undefined;
  /**
   * Shows the verdict on untouched fields too, for example after a submit attempt.
   */
  validate?: boolean;
  labelText: string;
  prefixIcon?: IconData;
  suffix?: ReactNode;
  /** Makes the suffix a button that calls `onSuffix` (the password fields' show and hide). */
  suffixIsButton?: boolean;
  /**
   * Used only when `suffixIsButton` is set and a `suffix` is given; `suffixLabel` then names the
   * button for screen readers.
   */
  onSuffix?: () => void;
  suffixLabel?: string;
  autoComplete?: string;
  name?: string;
}

/** The borderless white-on-dark field of the sign-in and sign-up screens. */
export function DefaultTextFormField({
  value,
  onChanged,
  keyboardType,
  type = 'text',
  obscured = false,
  validator,
  validate = false,
  labelText,
  prefixIcon,
  suffix,
  suffixIsButton = false,
  onSuffix,
  suffixLabel,
  autoComplete,
  name,
}: DefaultTextFormFieldProps) {
  const id = useId();
  // Goes from false to true once and stays there until the field unmounts, even if the text is
  // cleared.
  const [edited, setEdited] = useState(false);
  // The validator is not called at all while the field is untouched and `validate` is false. Null,
  // undefined and an empty string all show no error.
  const error = validator && (validate || edited) ? (validator(value) ?? null) : null;
  return (
    <div className={styles.root}>
      <div className={styles.field} data-filled={value ? '' : undefined}>
        {prefixIcon && <AppIcon icon={prefixIcon} size={22} color={MyColors.silver} className={styles.prefix} />}
        <span className={styles.control}>
          <input
            id={id}
            name={name}
            className={styles.input}
            type={obscured ? 'password' : type}
            inputMode={keyboardType}
            autoComplete={autoComplete}
            value={value}
            placeholder=" "
            dir="auto"
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${id}-error` : undefined}
            onChange={(event) => {
              // Both updates come from one event, so React renders them together and the first
              // verdict shown is already for the new text.
              setEdited(true);
              onChanged(event.currentTarget.value);
            }}
          />
          <label htmlFor={id} className={styles.label}>
            {labelText}
          </label>
        </span>
        {suffix &&
          (suffixIsButton ? (
            <button type="button" className={styles.suffixButton} onClick={onSuffix} aria-label={suffixLabel}>
              {suffix}
            </button>
          ) : (
            <span className={styles.suffix}>{suffix}</span>
          ))}
      </div>
      {error && (
        <span id={`${id}-error`} className={styles.error} role="alert">
          {error}
        </span>
      )}
    </div>
  );
}
