// The small views of the query pages: the empty and loading states, the tinted action pill, the
// login banner above the browser, the page-failed view, hairline-joined rows and a line of chips.

import { SpinLoading } from 'antd-mobile';
import { ExclamationTriangleOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { Fragment, type ReactNode } from 'react';
import { useExamTheme } from '../exam_kit/exam_module_widgets';
import { LostConnectionIcon } from './query_icons';
import styles from './query_view_blocks.module.css';

/** A pill in the primary colour on its light tint; a tap runs the action. */
export function TonalAction(p: { icon: ReactNode; label: string; onTap: () => void }) {
  const dark = useExamTheme().brightness === 'dark';
  return (
    <button type="button" className={clsx(styles.qvbTonal, dark && styles.dark)} onClick={p.onTap}>
      {p.icon}
      <span>{p.label}</span>
    </button>
  );
}

/**
 * Centred and scrollable: a faint large icon, the title, the subtitle and an action pill.
 * `keepHeight`: in a column above other views, it does not shrink to make room for them.
 */
export function QueryEmptyState(p: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  action?: { icon: ReactNode; label: string; onTap: () => void };
  keepHeight?: boolean;
}) {
  return (
    <div className={clsx(styles.qvbEmpty, p.keepHeight && styles.qvbEmptyKept)}>
      <span className={styles.qvbEmptyIcon}>{p.icon}</span>
      <div className={styles.qvbEmptyTitle}>{p.title}</div>
      <div className={styles.qvbEmptySubtitle}>{p.subtitle}</div>
      {p.action && <TonalAction {...p.action} />}
    </div>
  );
}

/** Centred: a spinner, the title and the smaller subtitle. */
export function QueryLoadingState(p: { title: string; subtitle: string }) {
  return (
    <div className={styles.qvbLoading} role="status" aria-live="polite">
      <SpinLoading color="primary" style={{ '--size': '28px' }} />
      <div className={styles.qvbLoadingTitle}>{p.title}</div>
      <div className={styles.qvbLoadingSubtitle}>{p.subtitle}</div>
    </div>
  );
}

/** The hint above the login browser, in a warning tone. */
export function QueryLoginBanner({ text }: { text: string }) {
  const dark = useExamTheme().brightness === 'dark';
  return (
    <div className={clsx(styles.qvbLoginBanner, dark && styles.dark)} role="note">
      <ExclamationTriangleOutline />
      <span>{text}</span>
    </div>
  );
}

/** A query page without a browser: its texts and the way back to the picker. */
export function QueryPageFailedView(p: { title: string; subtitle: string; onBack: () => void }) {
  return (
    <QueryEmptyState
      icon={<LostConnectionIcon size={56} />}
      title={p.title}
      subtitle={p.subtitle}
      action={{ icon: null, label: '返回选择学校', onTap: p.onBack }}
    />
  );
}

/** The chips of a folded form or a result head, in one line that scrolls sideways. */
export function QueryChipLine({ children }: { children: ReactNode }) {
  return <div className={styles.qvbChipLine}>{children}</div>;
}

/** The views with a hairline before every one but the first. */
export function JoinWithHairline({ children }: { children: readonly ReactNode[] }) {
  return (
    <>
      {children.map((child, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of rows
        <Fragment key={i}>
          {i > 0 && <div className={styles.qvbHairline} />}
          {child}
        </Fragment>
      ))}
    </>
  );
}
