// A row of tab titles in the toolkit's tab look, without its measuring: the toolkit's tabs read
// the layout of every title and start springs in their first frame (a forced layout and spring
// code in a page's first open). Here the active line sits under the open title by CSS; a change
// of tab slides it over from the title left, about as the toolkit's spring moved it.

import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef } from 'react';
import 'antd-mobile/es/components/tabs/tabs.css';
import './tab_strip.css';

export interface StripTab {
  readonly key: string;
  readonly title: ReactNode;
}

/** The line's slide from the title left, about as long as the toolkit's spring. */
const SLIDE = { duration: 220, easing: 'cubic-bezier(0.25, 0.1, 0.25, 1)' } as const;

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
  const shown = useRef(activeKey);
  const active = tabs.findIndex((tab) => tab.key === activeKey);

  // Before the new line is painted: it starts under the title left, as wide as it, and moves.
  useLayoutEffect(() => {
    const from = tabs.findIndex((tab) => tab.key === shown.current);
    shown.current = activeKey;
    if (from < 0 || from === active) return;
    const titles = list.current?.querySelectorAll<HTMLElement>('[role="tab"]');
    const line = titles?.[active]?.querySelector<HTMLElement>('.adm-tabs-tab-line');
    const old = titles?.[from];
    if (!line || !old || typeof line.animate !== 'function') return;
    const was = old.getBoundingClientRect();
    const now = line.getBoundingClientRect();
    if (now.width === 0) return;
    line.animate(
      [
        { transform: `translateX(${was.left - now.left}px) scaleX(${was.width / now.width})` },
        { transform: 'none' },
      ],
      SLIDE,
    );
  }, [tabs, activeKey, active]);

  const choose = (index: number) => {
    const key = tabs[index]?.key;
    if (key !== undefined && key !== activeKey) onChange(key);
  };
  const onKeyDown = (e: KeyboardEvent, index: number) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      choose(index);
      return;
    }
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    const next = (index + step + tabs.length) % tabs.length;
    choose(next);
    list.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <div className={`adm-tabs tab-strip${className ? ` ${className}` : ''}`}>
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
                  onKeyDown={(e) => onKeyDown(e, i)}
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
