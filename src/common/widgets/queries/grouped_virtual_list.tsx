// A scrolling list of groups that builds only the rows in view: the groups are flattened into
// header and row items, each measured once drawn, so thousands of rooms or classes stay fast.

import { useVirtualizer } from '@tanstack/react-virtual';
import { clsx } from 'clsx';
import { type ReactNode, useMemo, useRef } from 'react';
import styles from './grouped_virtual_list.module.css';

export interface ListGroup<T> {
  readonly key: string;
  /** Null: the group has no header line. */
  readonly header: ReactNode | null;
  readonly rows: readonly T[];
}

type Item<T> =
  | { kind: 'header'; key: string; header: ReactNode; first: boolean }
  | { kind: 'row'; key: string; row: T; first: boolean; last: boolean };

/** Header and row items in order; the first and last row of a group round the group's card. */
export function flattenGroups<T>(groups: readonly ListGroup<T>[], rowKey: (row: T, index: number) => string) {
  const items: Item<T>[] = [];
  groups.forEach((group, g) => {
    if (group.header !== null)
      items.push({ kind: 'header', key: `h:${group.key}`, header: group.header, first: g === 0 });
    group.rows.forEach((row, i) => {
      items.push({
        kind: 'row',
        key: `r:${group.key}:${rowKey(row, i)}`,
        row,
        first: i === 0,
        last: i === group.rows.length - 1,
      });
    });
  });
  return items;
}

export function GroupedVirtualList<T>(p: {
  groups: readonly ListGroup<T>[];
  rowKey: (row: T, index: number) => string;
  /** A row; `last` rows draw no divider under them. */
  renderRow: (row: T, last: boolean) => ReactNode;
  estimateRow: number;
  estimateHeader?: number;
  className?: string;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const items = useMemo(() => flattenGroups(p.groups, p.rowKey), [p.groups, p.rowKey]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (items[i].kind === 'header' ? (p.estimateHeader ?? 40) : p.estimateRow),
    getItemKey: (i) => items[i].key,
    overscan: 8,
  });
  return (
    <div ref={scroller} className={clsx(styles.gvl, p.className ?? '')}>
      <div className={styles.gvlInner} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          const item = items[v.index];
          const cls =
            item.kind === 'header'
              ? clsx(styles.gvlHeader, item.first && styles.first)
              : clsx(styles.gvlRow, item.first && styles.top, item.last && styles.bottom);
          return (
            <div
              key={v.key}
              ref={virtualizer.measureElement}
              data-index={v.index}
              className={cls}
              style={{ transform: `translateY(${v.start}px)` }}
            >
              {item.kind === 'header' ? item.header : p.renderRow(item.row, item.last)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
