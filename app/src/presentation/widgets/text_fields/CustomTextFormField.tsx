/*
 * Renders a labelled text field as an `input` or, for more than one line, a `textarea`, with an
 * optional error and character counter below. Both elements take the same `shared` props, so
 * changes and clicks behave alike in either. Typing marks the field as edited and passes the text
 * to the caller, whose new `value` is then validated on the next render.
 */
import { useId, useState, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { cssColor, elevationShadow, type ColorValue } from '#config/style/cssColor';
import { moveCursorPastLastCharacter } from './cursorRule';
import styles from './CustomTextFormField.module.css';
import { MyColors } from '#config/style/colors';

export interface CustomTextFormFieldProps {
  /** The text; the field is controlled when it is given. */
  value?: string;
  keyboardType: HTMLAttributes<HTMLInputElement>['inputMode'];
  textInputAction: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  autofocus?: boolean;
  maxLength?: number;
  /**
   * Any value above 1 switches to a `textarea`, whose height is capped at 1.5em a line: 4 lines
   * give 6em.
   */
  maxLines?: number;
  textColor?: ColorValue;
  cursorColor?: ColorValue;
  labelText?: string;
  hintText?: string;
  hintColor?: ColorValue;
  counterColor?: ColorValue;
  /** Returns the error text, or nothing when the text is acceptable. */
  validator?: (text: string) => string | null | undefined;
  /** Shows the validator's verdict before the user has typed, as a form does once it is submitted. */
  validate?: boolean;
  onChanged?: (text: string) => void;
  /**
   * Called on Enter in the single-line form only; in the `textarea` Enter adds a line break.
   */
  onSubmitted?: (text: string) => void;
  prefix?: ReactNode;
  suffix?: ReactNode;
  radius?: number;
  /**
   * Colours the outline through a CSS variable on the field's box, as `fillColor` does the
   * background.
   */
  borderColor?: ColorValue;
  fillColor?: ColorValue;
  contentPadding?: CSSProperties['padding'];
  elevation?: number;
  name?: string;
}

/** The filled, outlined field of the light screens. */
export function CustomTextFormField({
  value,
  keyboardType,
  textInputAction,
  inputRef,
  autofocus = false,
  maxLength,
  maxLines = 1,
  textColor,
  cursorColor = MyColors.darkGrey,
  labelText,
  hintText,
  hintColor,
  counterColor,
  validator,
  validate = false,
  onChanged,
  onSubmitted,
  prefix,
  suffix,
  radius = 10,
  borderColor = MyColors.divider,
  fillColor = MyColors.divider,
  contentPadding,
  elevation = 0,
  name,
}: CustomTextFormFieldProps) {
  const id = useId();
  // Like a form field that validates on user interaction: quiet until the first edit.
  const [edited, setEdited] = useState(false);
  const text = value ?? '';
  // Worked out on each render rather than stored, so the verdict cannot lag behind the text. An
  // undefined verdict becomes null, and an empty string also counts as no error, because the uses
  // below test for truthiness.
  const error = validator && (validate || edited) ? (validator(text) ?? null) : null;
  // The caller's padding comes first, even when it is 0. Otherwise a suffix removes the input's
  // padding, and a field without one gets 10px at each side.
  const padding = contentPadding ?? (suffix ? 0 : '0 10px');
  const multiline = maxLines > 1;
  // `id` ties the input to its label and, with "-error" added, to the error text, so `useId` keeps
  // several fields on one screen apart. The spread must come before the `textarea`'s own `style`,
  // which extends this one with the height cap.
  const shared = {
    id,
    name,
    dir: 'ltr' as const,
    value,
    maxLength,
    autoFocus: autofocus,
    inputMode: keyboardType,
    enterKeyHint: textInputAction,
    placeholder: hintText ?? ' ',
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
    className: styles.input,
    style: { color: cssColor(textColor), caretColor: cssColor(cursorColor), padding } as CSSProperties,
    onChange: (event: { currentTarget: { value: string } }) => {
      // Nothing sets this back to false, so after the first edit the verdict keeps showing for as
      // long as the field stays mounted.
      setEdited(true);
      onChanged?.(event.currentTarget.value);
    },
    onClick: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      // With "abc", a click that leaves the cursor at 2 moves it to 3. An uncontrolled field keeps
      // the browser's placement.
      if (value !== undefined) moveCursorPastLastCharacter(event.currentTarget);
    },
  };
  // The `--field-*` entries are CSS custom properties for the stylesheet; the cast is needed
  // because `CSSProperties` does not list such names.
  const fieldStyle = {
    '--field-radius': `${radius}px`,
    '--field-border': cssColor(borderColor),
    '--field-fill': cssColor(fillColor),
    '--field-hint': cssColor(hintColor),
    boxShadow: elevationShadow(elevation),
  } as CSSProperties;

  // The data attributes work by presence: an empty string writes the attribute and undefined
  // leaves it out. The helper row appears for an error or a `maxLength`; with a limit it stays in
  // place when the error goes, and only the error's text and alert role change.
  return (
    <div className={styles.root}>
      <div
        className={styles.field}
        style={fieldStyle}
        data-error={error ? '' : undefined}
        data-filled={text ? '' : undefined}
        data-labelled={labelText ? '' : undefined}
      >
        {prefix && <span className={styles.prefix}>{prefix}</span>}
        <span className={styles.leadIn} aria-hidden="true" />
        <span className={styles.control}>
          {multiline ? (
            <textarea
              {...shared}
              ref={inputRef}
              rows={1}
              style={{ ...shared.style, maxBlockSize: `${maxLines * 1.5}em` }}
            />
          ) : (
            <input
              {...shared}
              ref={inputRef}
              type="text"
              onKeyDown={(event) => {
                // Reads the text from the element itself, so it is what the user sees at that
                // moment.
                if (event.key === 'Enter') onSubmitted?.(event.currentTarget.value);
              }}
            />
          )}
          {labelText && (
            <label htmlFor={id} className={styles.label}>
              {labelText}
            </label>
          )}
        </span>
        {suffix && <span className={styles.suffix}>{suffix}</span>}
      </div>
      {(error || maxLength !== undefined) && (
        <div className={styles.helper}>
          <span id={`${id}-error`} className={styles.error} role={error ? 'alert' : undefined}>
            {error}
          </span>
          {maxLength !== undefined && (
            <span className={styles.counter} style={{ color: cssColor(counterColor) }}>
              {`${text.length}/${maxLength}`}
            </span>
          )}
        </div>
      )}
    </div>
  );
}
