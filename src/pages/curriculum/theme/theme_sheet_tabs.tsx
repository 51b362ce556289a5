// The theme sheet's tab bar and its one live page. Only the open tab is built; the others are
// built when chosen and dropped when left. The active line sits under the open tab by CSS, so the
// first frame needs no measuring and no spring; a change of tab slides it over from the old one.

import { clsx } from 'clsx';
import { type ReactNode, useRef } from 'react';
import { tabTitleKeyDown, useSlidingTabLine } from '../../../common/widgets/kit/tab_strip';
import styles from './theme_bottom_sheet.module.css';

export interface SheetTab {
  readonly key: string;
  readonly title: ReactNode;
  /** Built only while the tab is open. */
  readonly page: () => ReactNode;
}

export function ThemeSheetTabs({
  tabs,
  active,
  onChange,
}: {
  tabs: readonly SheetTab[];
  active: number;
  onChange: (index: number) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  useSlidingTabLine(list, active, `.${styles.tsTabLine}`);

  const choose = (index: number) => {
    if (index !== active) onChange(index);
  };

  return (
    <div className={styles.tsTabs}>
      <div className={styles.tsTabsHeader}>
        <div className={styles.tsTabList} role="tablist" ref={list}>
          {tabs.map((tab, i) => {
            const selected = i === active;
            return (
              <div key={tab.key} className={styles.tsTabWrapper}>
                <div
                  role="tab"
                  aria-selected={selected}
                  tabIndex={selected ? 0 : -1}
                  className={clsx(styles.tsTab, selected && styles.tsTabActive)}
                  onClick={() => choose(i)}
                  onKeyDown={(e) => tabTitleKeyDown(e, i, tabs.length, choose, list.current)}
                >
                  {tab.title}
                  {selected && <span className={styles.tsTabLine} />}
                </div>
              </div>
            );
          })}
        </div>
      </div>
      {/* Keyed by the tab: a tab comes back built afresh and scrolled to its top. */}
      <div key={active} className={styles.tsTabsContent}>
        {tabs[active]?.page()}
      </div>
    </div>
  );
}
