// Building blocks the score book's tabs and sheets share: the term chip row, the statistics hero
// card, the empty state, titled panel cards, and the sheet frame with its action rows.

import { AddOutline, RightOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { CSSProperties, ReactNode, Ref } from 'react';
import type { ScoreModel } from '@/common/models/scores/score_model';
import type { AppThemeData } from '@/common/services/theme/app_theme';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { doubleText } from '@/common/utils/number_utils';
import { ExamSheetScaffold } from '@/common/widgets/exam_kit/exam_module_widgets';
import { animateScrollTo } from '@/common/widgets/kit/animated_scroll';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { showChoiceDialog } from '@/common/widgets/navigator/choice_dialog';
import styles from './score_book.module.css';

export const isDark = (theme: AppThemeData) => theme.brightness === 'dark';

/** A colour at one opacity in the dark theme and another in the light one. */
export const tint = (theme: AppThemeData, color: Argb, dark: number, light: number) =>
  argbToCss(withOpacity(color, isDark(theme) ? dark : light));

/** Horizontal step per chip when a chip row scrolls to its selected term; chips vary in width. */
const CHIP_STEP_PX = 88;

/** Scrolls a chip row to the chip at `index` over 300 ms. */
export function scrollChipRow(row: HTMLElement | null, index: number): void {
  if (!row || index < 0) return;
  void animateScrollTo(row, index * CHIP_STEP_PX, { axis: 'x', durationMs: 300 });
}

/** One chip per term (trimmed for display); the selected one is highlighted and cannot be tapped. */
export function TermChips(p: {
  terms: readonly string[];
  selected: string;
  onSelect: (term: string) => void;
  rowRef?: Ref<HTMLDivElement>;
}) {
  return (
    <div className={styles.sbChips} ref={p.rowRef} data-testid="term-chips">
      {p.terms.map((term) => {
        const selected = term === p.selected;
        return (
          <button
            type="button"
            key={term}
            className={clsx(styles.sbChip, selected && styles.selected)}
            aria-pressed={selected}
            disabled={selected}
            onClick={() => p.onSelect(term)}
          >
            {term.trim()}
          </button>
        );
      })}
    </div>
  );
}

/** The tinted card at the top of a tab: the figure, its label, a few side figures and the bar to full. */
export function StatsHeroCard(p: {
  theme: AppThemeData;
  title: string;
  pairs: readonly (readonly [label: string, value: string])[];
  value: number;
  full: number;
  /** Says what the figures leave out, under the bar. */
  note?: string | null;
}) {
  const primary = p.theme.colorScheme.primary;
  const [from, to] = isDark(p.theme) ? [0.22, 0.09] : [0.11, 0.04];
  const fill = p.full > 0 ? Math.min(Math.max(p.value / p.full, 0), 1) : 0;
  return (
    <div
      className={styles.sbHero}
      data-testid="stats-hero"
      style={{
        background: `linear-gradient(135deg, ${argbToCss(withOpacity(primary, from))}, ${argbToCss(withOpacity(primary, to))})`,
      }}
    >
      <div className={styles.sbHeroTop}>
        <div className={styles.sbHeroMain}>
          <div className={styles.sbHeroValue}>{doubleText(p.value)}</div>
          <div className={styles.sbHeroTitle}>{p.title}</div>
        </div>
        <div className={styles.sbHeroPairs}>
          {p.pairs.map(([label, value]) => (
            <div className={styles.sbHeroPair} key={label}>
              <div className={styles.sbHeroPairValue}>{value}</div>
              <div className={styles.sbHeroPairLabel}>{label}</div>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.sbHeroProgress}>
        <div className={styles.sbTrack}>
          <div className={styles.sbTrackFill} style={{ width: `${fill * 100}%` }} />
        </div>
        <span className={styles.sbHeroFull}>满绩 {p.full.toFixed(1)}</span>
      </div>
      {p.note && (
        <div className={styles.sbHeroNote} role="note">
          {p.note}
        </div>
      )}
    </div>
  );
}

/** A tab without records: the icon, "暂无成绩数据", the tab's line and maybe the add button. */
export function ScoreEmptyState(p: { icon: ReactNode; subtitle: string; onAdd?: () => void }) {
  return (
    <div className={styles.sbEmpty}>
      <div className={styles.sbEmptyIcon}>{p.icon}</div>
      <div className={styles.sbEmptyTitle}>暂无成绩数据</div>
      <div className={styles.sbEmptySubtitle}>{p.subtitle}</div>
      {p.onAdd && (
        <button type="button" className={styles.sbEmptyAdd} onClick={p.onAdd}>
          <AddOutline fontSize={16} />
          手动添加成绩
        </button>
      )}
    </div>
  );
}

/** A full-width card with a small bold title over its content. */
export function PanelCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.sbPanel} aria-label={title}>
      <div className={styles.sbPanelTitle}>{title}</div>
      {children}
    </section>
  );
}

/** The frame of the score book's sheets: title, optional line under it, close button, rows. */
export function ScoreSheetShell(p: {
  title: string;
  subtitle?: string;
  heightFactor?: number;
  children: ReactNode;
}) {
  return (
    <ExamSheetScaffold
      title={p.title}
      subtitle={p.subtitle ?? ''}
      heightFactor={p.heightFactor}
      body={p.children}
    />
  );
}

/**
 * One tappable row of a sheet: icon box, title, optional line, chevron. A `tint` colours the box
 * and the icon, and the title unless `plainTitle`.
 */
export function ScoreSheetActionRow(p: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  tint?: Argb;
  plainTitle?: boolean;
  onTap: () => void;
}) {
  const style = (p.tint === undefined ? {} : { '--sb-row-tint': argbToCss(p.tint) }) as CSSProperties;
  const tinted = p.tint !== undefined;
  return (
    <button
      type="button"
      className={clsx(
        styles.sbSheetRow,
        tinted && styles.tinted,
        tinted && p.plainTitle && styles.plainTitle,
      )}
      style={style}
      onClick={p.onTap}
    >
      <span className={styles.sbSheetRowIcon}>{p.icon}</span>
      <span className={styles.sbSheetRowText}>
        <span className={styles.sbSheetRowTitle}>{p.title}</span>
        {p.subtitle !== undefined && <span className={styles.sbSheetRowSubtitle}>{p.subtitle}</span>}
      </span>
      <RightOutline className={styles.sbSheetRowChevron} fontSize={16} />
    </button>
  );
}

/** A top-bar icon button, its label as its name and tooltip. */
export function BarIconButton(p: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className={styles.sbBarIcon} aria-label={p.label} title={p.label} onClick={p.onTap}>
      {p.children}
    </button>
  );
}

/** Asks before a record is deleted; true only for "删除". */
export async function confirmScoreDelete(navigator: AppNavigator, record: ScoreModel): Promise<boolean> {
  const confirmed = await showChoiceDialog(navigator, {
    title: '确认删除',
    content: `确定要删除「${record.courseName}」的成绩吗？此操作不可撤销。`,
    choices: [
      { label: '取消', value: false },
      { label: '删除', value: true, danger: true },
    ],
  });
  return confirmed === true;
}
