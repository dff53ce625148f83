import type { CSSProperties } from 'react';
import { cssColor, type ColorValue } from '#config/style/cssColor';
import styles from './DefaultButtonWidget.module.css';

interface DefaultButtonWidgetProps {
  color: ColorValue;
  radius: number;
  /** A white outline 1.5 wide inside the edge. */
  bordered?: boolean;
  /** Without one the button is shown disabled. */
  action?: () => void;
  text: string;
  height: number;
  textStyle?: CSSProperties;
  textColor?: ColorValue;
}

/** The full-width main action of a form or sheet. */
export function DefaultButtonWidget({
  color,
  radius,
  bordered = false,
  action,
  text,
  height,
  textStyle,
  textColor,
}: DefaultButtonWidgetProps) {
  return (
    <div className={styles.box} style={{ blockSize: height }}>
      <button
        type="button"
        className={styles.button}
        disabled={!action}
        onClick={action}
        style={{
          background: action ? cssColor(color) : undefined,
          borderRadius: radius,
          boxShadow: bordered ? 'inset 0 0 0 1.5px #ffffff' : undefined,
        }}
      >
        <span style={textStyle ?? { color: action ? cssColor(textColor) : undefined, fontSize: 18 }}>{text}</span>
      </button>
    </div>
  );
}
