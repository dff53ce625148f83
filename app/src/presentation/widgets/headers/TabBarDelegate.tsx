import { memo, type ReactNode } from 'react';
import { cssColor, type ColorValue } from '#config/style/cssColor';
import styles from './Headers.module.css';

interface TabBarDelegateProps {
  tabBar: ReactNode;
  background: ColorValue;
}

/** A tab bar pinned at the top of a scrolling screen, as tall as the tab bar; rebuilt only for another tab bar. */
export const TabBarDelegate = memo(
  function TabBarDelegate({ tabBar, background }: TabBarDelegateProps) {
    return (
      <div className={styles.header} style={{ background: cssColor(background) }}>
        {tabBar}
      </div>
    );
  },
  (before, after) => before.tabBar === after.tabBar,
);
