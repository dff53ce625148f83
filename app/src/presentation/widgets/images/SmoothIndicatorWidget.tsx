import { tr } from '#config/localization/localization';
import styles from './Images.module.css';

interface SmoothIndicatorWidgetProps {
  count: number;
  activeIndex: number;
  dotWidth: number;
}

/** One dot per page; the current page's dot is grey and three times as wide. */
export function SmoothIndicatorWidget({ count, activeIndex, dotWidth }: SmoothIndicatorWidgetProps) {
  return (
    <div className={styles.dots} role="img" aria-label={tr('pageOfPages', { page: activeIndex + 1, count })}>
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          className={styles.dot}
          data-active={index === activeIndex ? '' : undefined}
          style={{ inlineSize: index === activeIndex ? dotWidth * 3 : dotWidth }}
        />
      ))}
    </div>
  );
}
