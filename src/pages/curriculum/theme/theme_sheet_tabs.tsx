// The theme sheet's tab bar and its one live page. Only the open tab is built; the others are
// built when chosen and dropped when left. The active line sits under the open tab by CSS, so the
// first frame needs no measuring and no spring; a change of tab slides it over from the old one.

import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef } from 'react';

export interface SheetTab {
  readonly key: string;
  readonly title: ReactNode;
  /** Built only while the tab is open. */
  readonly page: () => ReactNode;
}

/** The line's slide between two tabs, about as long as the spring it stands in for. */
const SLIDE = { duration: 220, easing: 'cubic-bezier(0.25, 0.1, 0.25, 1)' } as const;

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
  const shown = useRef(active);

  // Before the new line is painted: it starts under the tab left (as wide as that tab's title)
  // and moves to its own place.
  useLayoutEffect(() => {
    const from = shown.current;
    shown.current = active;
    const titles = list.current?.querySelectorAll<HTMLElement>('[role="tab"]');
    const line = titles?.[active]?.querySelector<HTMLElement>('.ts-tab-line');
    const old = titles?.[from];
    if (from === active || !line || !old || typeof line.animate !== 'function') return;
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
  }, [active]);

  const choose = (index: number) => {
    if (index !== active) onChange(index);
  };
  const onKeyDown = (e: KeyboardEvent, index: number) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      choose(index);
      return;
    }
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    const next = (active + step + tabs.length) % tabs.length;
    choose(next);
    list.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <div className="ts-tabs">
      <div className="ts-tabs-header">
        <div className="ts-tab-list" role="tablist" ref={list}>
          {tabs.map((tab, i) => {
            const selected = i === active;
            return (
              <div key={tab.key} className="ts-tab-wrapper">
                <div
                  role="tab"
                  aria-selected={selected}
                  tabIndex={selected ? 0 : -1}
                  className={`ts-tab${selected ? ' ts-tab-active' : ''}`}
                  onClick={() => choose(i)}
                  onKeyDown={(e) => onKeyDown(e, i)}
                >
                  {tab.title}
                  {selected && <span className="ts-tab-line" />}
                </div>
              </div>
            );
          })}
        </div>
      </div>
      {/* Keyed by the tab: a tab comes back built afresh and scrolled to its top. */}
      <div key={active} className="ts-tabs-content">
        {tabs[active]?.page()}
      </div>
    </div>
  );
}
