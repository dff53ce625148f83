/*
 * Explains to the user why a location is wanted and offers an OK and a cancel button. The
 * component holds no state and neither closes itself nor opens a page. OK hands `settingsTarget`
 * back through `onOk`, cancel calls `onCancel`, and the caller does the rest.
 */
import type { CSSProperties } from 'react';
import { tr } from '#config/localization/localization';
import { AppIcons } from '#core/utils/constants/assets';
import type { OpenSettings } from '#core/utils/enums/OpenSettings';
import { btmSheetSwiper } from '#core/utils/utilities/sheets/sheets';
import { getDirection } from '#core/utils/utilities/textDirection';
import styles from './LocationMsgBtmSheet.module.css';

export interface LocationMsgBtmSheetProps {
  title: string;
  message: string;
  settingsTarget: OpenSettings;
  /** OK: the sheet closes, then the system page of the target opens. */
  onOk(target: OpenSettings): void;
  onCancel(): void;
}

/** Why the app needs the location, with the way to the settings page that grants it. */
export function LocationMsgBtmSheet({ title, message, settingsTarget, onOk, onCancel }: LocationMsgBtmSheetProps) {
  // The icon's address reaches the stylesheet as a custom property. The cast is needed because
  // `CSSProperties` has no key for custom properties, and the quotes inside `url()` keep an
  // address with spaces or brackets valid.
  const icon = { '--location-icon': `url("${AppIcons.location}")` } as CSSProperties;
  return (
    <section className={styles.sheet} dir={getDirection()} aria-labelledby="location-sheet-title">
      {btmSheetSwiper()}
      <span className={styles.icon} style={icon} aria-hidden="true" />
      <h2 id="location-sheet-title" className={styles.title}>
        {title}
      </h2>
      <p className={styles.message}>{message}</p>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={() => onOk(settingsTarget)}>
          {tr('ok')}
        </button>
        <button type="button" className={styles.button} onClick={onCancel}>
          {tr('cancel')}
        </button>
      </div>
    </section>
  );
}
