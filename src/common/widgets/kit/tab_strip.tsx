// A row of tab titles in the toolkit's tab look, without its measuring: the toolkit's tabs read
// the layout of every title and start springs in their first frame (a forced layout and spring
// code in a page's first open). Here the active line sits under the open title by CSS; a change
// of tab slides it over from the title left, about as the toolkit's spring moved it.

import { type KeyboardEvent, type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';
import 'antd-mobile/es/components/tabs/tabs.css';
import { clsx } from 'clsx';
import styles from './tab_strip.module.css';

export interface StripTab {
  readonly key: string;
  readonly title: ReactNode;
}

/** The line's slide from the title left, about as long as the toolkit's spring. */
const SLIDE = { duration: 220, easing: 'cubic-bezier(0.25, 0.1, 0.25, 1)' } as const;

/**
 * Slides the open tab's line (`line`, a selector inside its title) over from the title left,
 * starting as wide as that title, before the new line is painted.
 */
export function useSlidingTabLine(list: RefObject<HTMLElement | null>, active: number, line: string) {
  const shown = useRef(active);
  useLayoutEffect(() => {
    const from = shown.current;
    shown.current = active;
    if (from < 0 || from === active) return;
    const titles = list.current?.querySelectorAll<HTMLElement>('[role="tab"]');
    const bar = titles?.[active]?.querySelector<HTMLElement>(line);
    const old = titles?.[from];
    if (!bar || !old || typeof bar.animate !== 'function') return;
    const was = old.getBoundingClientRect();
    const now = bar.getBoundingClientRect();
    if (now.width === 0) return;
    bar.animate(
      [
        { transform: `translateX(${was.left - now.left}px) scaleX(${was.width / now.width})` },
        { transform: 'none' },
      ],
      SLIDE,
    );
  }, [list, active, line]);
}

/** Enter or space opens the focused title; the arrow keys open the next one round and focus it. */
export function tabTitleKeyDown(
  e: KeyboardEvent,
  index: number,
  count: number,
  choose: (index: number) => void,
  list: HTMLElement | null,
) {
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    choose(index);
    return;
  }
  const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
  if (!step) return;
  const next = (index + step + count) % count;
  choose(next);
  list?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
}

export function TabStrip({
  tabs,
  activeKey,
  onChange,
  className,
  children,
}: {
  tabs: readonly StripTab[];
  activeKey: string;
  onChange: (key: string) => void;
  className?: string;
  /** The open tab's content, under the titles. */
  children?: ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  const active = tabs.findIndex((tab) => tab.key === activeKey);
  useSlidingTabLine(list, active, '.adm-tabs-tab-line');

  const choose = (index: number) => {
    const key = tabs[index]?.key;
    if (key !== undefined && key !== activeKey) onChange(key);
  };

  return (
    <div className={clsx('adm-tabs', styles.tabStrip, className ? ` ${className}` : '')}>
      <div className="adm-tabs-header">
        <div className="adm-tabs-tab-list" role="tablist" ref={list}>
          {tabs.map((tab, i) => {
            const selected = i === active;
            return (
              <div key={tab.key} className="adm-tabs-tab-wrapper adm-tabs-tab-wrapper-stretch">
                <div
                  role="tab"
                  aria-selected={selected}
                  tabIndex={selected ? 0 : -1}
                  className={`adm-tabs-tab${selected ? ' adm-tabs-tab-active' : ''}`}
                  onClick={() => choose(i)}
                  onKeyDown={(e) => tabTitleKeyDown(e, i, tabs.length, choose, list.current)}
                >
                  {tab.title}
                  {selected && <span className="adm-tabs-tab-line" />}
                </div>
              </div>
            );
          })}
        </div>
      </div>
      {children}
    </div>
  );
}
