/*
 * Draws a text area in two layers: a real textarea takes the input, and a div behind the same box
 * shows the coloured segments. Typing writes the area's value into the controller, the
 * subscription to the controller re-renders the field, and the Detector and buildTextSpan make the
 * spans for the layer from that text. A text set on the controller from elsewhere takes the
 * opposite way and is written into the area. Both layers must hold the same text at the same
 * scroll position, or the caret drifts away from the letters drawn.
 */
import { useId, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { cssColor, type ColorValue } from '#config/style/cssColor';
import { buildTextSpan, NOT_COMPOSING, type ComposingRange } from './Composer';
import { Detector } from './Detector';
import { renderTextSpan } from './renderTextSpan';
import type { TextEditingController } from './TextEditingController';
import type { TextStyle } from './TextStyle';
import styles from './HashTagTextField.module.css';
import { MyColors, withOpacity } from '#config/style/colors';

const HASHTAG_BLUE = cssColor(MyColors.primary);

/**
 * A colour left out falls back to grey300 for the border, transparent for the fill, and black for
 * the label; the counter takes black at 0.6 opacity.
 */
export interface HashTagFieldDecoration {
  labelText?: string;
  /**
   * A missing or empty hint becomes a single blank, so the area has a placeholder in any case.
   */
  hintText?: string;
  fillColor?: ColorValue;
  borderColor?: ColorValue;
  labelColor?: ColorValue;
  counterColor?: ColorValue;
}

interface HashTagTextFieldProps {
  controller: TextEditingController;
  decoration?: HashTagFieldDecoration;
  /** The text's colour; the size is 14. */
  textColor?: ColorValue;
  /**
   * Left out, there is neither a limit nor a counter.
   */
  maxLength?: number;
  onChanged?: (text: string) => void;
}

/**
 * A standard multi-line text area whose "#" words are drawn blue as they are typed. The area
 * itself keeps caret, selection, paste, undo and the input method; its text is transparent over a
 * layer that draws the same text in segments, the composing part underlined.
 */
export function HashTagTextField({
  controller,
  decoration = {},
  textColor = MyColors.black,
  maxLength,
  onChanged,
}: HashTagTextFieldProps) {
  const id = useId();
  const text = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
  const input = useRef<HTMLTextAreaElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(false);
  const [composing, setComposing] = useState<ComposingRange>(NOT_COMPOSING);
  // A ref, because the update handler needs the start at once and a change of it alone need not
  // render.
  const compositionStart = useRef(-1);

  const textStyle: TextStyle = useMemo(() => ({ color: cssColor(textColor), fontSize: 14 }), [textColor]);
  const detector = useMemo(
    () => new Detector(textStyle, { color: HASHTAG_BLUE, fontSize: 14 }),
    // Made once per field, as its styles are.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // The area is left uncontrolled so that its own undo history survives; a text set from
  // outside is written into it.
  useLayoutEffect(() => {
    const area = input.current;
    // After typing, both sides are equal and nothing is written. Writing regardless would move the
    // caret and drop the browser's undo history.
    if (area && area.value !== text) area.value = text;
  }, [text]);

  const syncScroll = () => {
    if (input.current && layer.current) {
      layer.current.scrollTop = input.current.scrollTop;
      layer.current.scrollLeft = input.current.scrollLeft;
    }
  };
  // Without a dependency list this runs after every render, as new text can change how far the
  // layer scrolls.
  useLayoutEffect(syncScroll);

  const onInput = () => {
    const area = input.current;
    if (!area) return;
    // The controller is given the text before onChanged runs.
    controller.text = area.value;
    onChanged?.(area.value);
    syncScroll();
  };

  const span = buildTextSpan(text, detector.getDetections(text), composing, textStyle, detector.decoratedStyle);
  // Counted in UTF-16 units, as the area's own limit is. That limit only stops typing, so a longer
  // text set through the controller can still get here and mark the field invalid.
  const overLimit = maxLength !== undefined && text.length > maxLength;
  const vars = {
    '--field-border': cssColor(decoration.borderColor ?? MyColors.grey300),
    '--field-fill': cssColor(decoration.fillColor ?? 'transparent'),
    '--field-fill-solid': cssColor(decoration.fillColor ?? 'transparent'),
    '--field-label': cssColor(decoration.labelColor ?? MyColors.black),
    '--field-text': cssColor(textColor),
    '--field-counter': cssColor(decoration.counterColor ?? withOpacity(MyColors.black, 0.6)),
  } as CSSProperties;

  return (
    <div
      className={styles.root}
      style={vars}
      data-floating={focused || text.length > 0 ? '' : undefined}
      data-invalid={overLimit ? '' : undefined}
    >
      <div className={styles.box}>
        <div ref={layer} className={styles.layer} aria-hidden="true" data-testid="hashtag-layer">
          {renderTextSpan(span)}
          {/* A last empty line of the area needs a line in the layer too. */}
          {'\u200b'}
        </div>
        <textarea
          ref={input}
          id={id}
          className={styles.input}
          defaultValue={text}
          maxLength={maxLength}
          placeholder={decoration.hintText || ' '}
          enterKeyHint="enter"
          spellCheck
          aria-invalid={overLimit || undefined}
          aria-describedby={maxLength !== undefined ? `${id}-counter` : undefined}
          onInput={onInput}
          onScroll={syncScroll}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onCompositionStart={(event) => {
            compositionStart.current = event.currentTarget.selectionStart;
            // Start and end are equal, which counts as not composing, so nothing is underlined
            // until the first update.
            setComposing({ start: compositionStart.current, end: compositionStart.current });
          }}
          onCompositionUpdate={(event) => {
            const start = compositionStart.current;
            // The event carries the whole composed string so far, not just the new part: started
            // at 3 with two letters composed, the range is 3 to 5.
            setComposing({ start, end: start + event.data.length });
          }}
          onCompositionEnd={() => {
            compositionStart.current = -1;
            setComposing(NOT_COMPOSING);
          }}
        />
        {decoration.labelText && (
          <label htmlFor={id} className={styles.label}>
            {decoration.labelText}
          </label>
        )}
      </div>
      {maxLength !== undefined && (
        <span
          id={`${id}-counter`}
          className={styles.counter}
          aria-label={`${text.length}/${maxLength}, ${Math.max(0, maxLength - text.length)}`}
        >
          {text.length}/{maxLength}
        </span>
      )}
    </div>
  );
}
