/*
 * Renders an alert's icon, title, text and two buttons purely from its props. It holds no state
 * and never touches the navigator, so whoever supplies the actions also decides when the dialog's
 * route is popped.
 */
import type { ReactNode } from 'react';
import { useId } from 'react';
import styles from './AlertDialog.module.css';
import { MyColors } from '#config/style/colors';
import { cssColor, type ColorValue } from '#config/style/cssColor';

export interface NormalAlertDialogProps {
  icon: ReactNode;
  /**
   * Names the section for assistive technology; `showNormalAlertDialog` also passes it on as the
   * route's label.
   */
  title: string;
  content: string;
  firstLabel: string;
  firstAction: () => void;
  /**
   * Only this button's colour can be chosen; the first one is always grey.
   */
  secondLabel: string;
  secondAction: () => void;
  /** The second label's colour, as CSS. */
  secondColor: ColorValue;
}

/** A two-button alert. The buttons only run their actions; an action closes the dialog. */
export function NormalAlertDialog(props: NormalAlertDialogProps) {
  // A generated id keeps the heading reference unique even when two alerts are mounted at once.
  const titleId = useId();
  return (
    <section className={styles.dialog} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        {props.icon}
        <span>{props.title}</span>
      </h2>
      <p className={styles.content}>{props.content}</p>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          style={{ color: cssColor(MyColors.grey500) }}
          onClick={props.firstAction}
        >
          {props.firstLabel}
        </button>
        <button
          type="button"
          className={styles.action}
          style={{ color: cssColor(props.secondColor) }}
          onClick={props.secondAction}
        >
          {props.secondLabel}
        </button>
      </div>
    </section>
  );
}
