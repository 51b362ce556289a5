// The "成绩列表" tab: the term chips, the term's hero card and its records in the chosen order.

import { ReceiptOutline } from 'antd-mobile-icons';
import { memo, type Ref, useEffect } from 'react';
import type { ScoreModel } from '@/common/models/scores/score_model';
import type { ScoreProvider } from '@/common/providers/score_provider';
import { refusedCreditNote } from '@/common/services/scores/score_credits';
import {
  gradeBandOf,
  onlyValidTerms,
  recordScore,
  scoreTypeTag,
  sortScores,
  sortTermsDesc,
} from '@/common/services/scores/score_list_rules';
import type { AppThemeData } from '@/common/services/theme/app_theme';
import { argbToCss } from '@/common/utils/color_utils';
import { type GpaScale, gpaScaleMaxGpa } from '@/common/utils/gpa_utils';
import { doubleText } from '@/common/utils/number_utils';
import { useAfterFirstPaint } from '@/common/widgets/kit/use_after_first_paint';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { useCardPress } from '@/common/widgets/theme_builders/use_card_press';
import { requestFrame } from '@/platform/device/screen_metrics';
import styles from '../score_list_page.module.css';
import scoreBook from './score_book.module.css';
import { ScoreEmptyState, StatsHeroCard, TermChips, tint } from './score_book_parts';
import { directionIcon, type ScoreSortState } from './score_sort_sheet';

/** The store's valid terms, newest first. */
export const bookTerms = (store: ScoreProvider) => sortTermsDesc(onlyValidTerms(store.getAllTerms()));

/**
 * After the frame, moves the store's current term to `term` when it still is not one of `terms`
 * (it disappeared, or was never set): the tabs show a term that exists.
 */
export function useValidCurrentTerm(
  store: ScoreProvider,
  terms: readonly string[],
  term: string | undefined,
) {
  const needed = term !== undefined && !terms.includes(store.currentTerm);
  useEffect(() => {
    if (!needed || term === undefined) return;
    return requestFrame(() => {
      if (!onlyValidTerms(store.getAllTerms()).includes(store.currentTerm)) store.setCurrentTerm(term);
    });
  }, [needed, term, store]);
}

/** The hero card of the store's current term; `average` adds the weighted average score. */
export function TermHeroCard(p: { store: ScoreProvider; theme: AppThemeData; average?: number | null }) {
  const { store } = p;
  return (
    <StatsHeroCard
      theme={p.theme}
      title="平均绩点"
      value={store.getCurrentTermGPA()}
      full={gpaScaleMaxGpa(store.gpaScale)}
      note={refusedCreditNote(store.getCurrentTermScores())}
      pairs={[
        ['总学分', doubleText(store.getCurrentTermCredits())],
        ['课程数', String(store.getCurrentTermScores().length)],
        ...(p.average == null ? [] : [['加权均分', p.average.toFixed(1)] as const]),
      ]}
    />
  );
}

function ScoreRow(p: {
  record: ScoreModel;
  scale: GpaScale;
  theme: AppThemeData;
  onOpen: (record: ScoreModel) => void;
  onActions: (record: ScoreModel) => void;
}) {
  const { record } = p;
  const press = useCardPress(
    () => p.onOpen(record),
    () => p.onActions(record),
  );
  const band = gradeBandOf(recordScore(record, p.scale)).color;
  return (
    <button type="button" className={styles.sbRow} data-testid="score-row" {...press}>
      <span className={styles.sbRowMain}>
        <span className={styles.sbRowName}>{record.courseName}</span>
        <span className={styles.sbRowMeta}>
          <span className={styles.sbRowTeacher}>{record.teacherName === '' ? '-' : record.teacherName}</span>
          <span className={styles.sbTypeChip}>{scoreTypeTag(record)}</span>
          <span className={styles.sbRowCredit}>{record.credit} 学分</span>
        </span>
      </span>
      <span className={styles.sbRowSide}>
        <span
          className={styles.sbScoreChip}
          style={{ color: argbToCss(band), background: tint(p.theme, band, 0.16, 0.13) }}
        >
          {record.score}
        </span>
        <span className={styles.sbRowGpa}>绩点 {record.gpa}</span>
      </span>
      <span className={styles.sbRowChevron} aria-hidden="true" />
    </button>
  );
}

/** Rows that fill the first screen under the hero card, with some to spare. */
const FIRST_SCREEN_ROWS = 10;

/** Built again only when the store or the sort notifies, or the first opening's check ends. */
export const ScoreListTab = memo(function ScoreListTab(p: {
  store: ScoreProvider;
  sort: ScoreSortState;
  theme: AppThemeData;
  chipRowRef: Ref<HTMLDivElement>;
  onSelectTerm: (term: string) => void;
  onOpen: (record: ScoreModel) => void;
  onActions: (record: ScoreModel) => void;
  onAdd: () => void;
  /** While the page decides whether an empty store gets the demo set: no empty page yet. */
  deciding?: boolean;
}) {
  const store = useListenable(p.store);
  const sort = useListenable(p.sort);
  const terms = bookTerms(store);
  useValidCurrentTerm(store, terms, terms[0]);
  if (terms.length === 0) {
    if (p.deciding) return <div className={scoreBook.sbTab} />;
    return (
      <ScoreEmptyState
        icon={<ReceiptOutline />}
        subtitle="从教务导入，或先手动添加一条成绩"
        onAdd={p.onAdd}
      />
    );
  }
  return (
    <div className={scoreBook.sbTab}>
      <TermChips terms={terms} selected={store.currentTerm} onSelect={p.onSelectTerm} rowRef={p.chipRowRef} />
      <TermRecords store={store} sort={sort} theme={p.theme} onOpen={p.onOpen} onActions={p.onActions} />
    </div>
  );
});

/**
 * The hero card and the term's rows. A long term's rows past the first screenful come a frame
 * after the rows first show, whether with the page or when the first records arrive.
 */
function TermRecords(p: {
  store: ScoreProvider;
  sort: ScoreSortState;
  theme: AppThemeData;
  onOpen: (record: ScoreModel) => void;
  onActions: (record: ScoreModel) => void;
}) {
  const { store, sort } = p;
  const allRows = useAfterFirstPaint();
  const records = store.getCurrentTermScores();
  const sorted = sortScores(records, sort.key, sort.ascending, store.gpaScale);
  const rows = allRows ? sorted : sorted.slice(0, FIRST_SCREEN_ROWS);
  return (
    <div className={scoreBook.sbTabScroll}>
      <TermHeroCard store={store} theme={p.theme} />
      <div className={styles.sbListHeader}>
        <span className={styles.sbListTitle}>课程明细</span>
        {!sort.isDefault && (
          <span className={styles.sbSortBadge} data-testid="sort-badge">
            {directionIcon(sort.ascending, 13)}
            {sort.badgeText}
          </span>
        )}
      </div>
      {sorted.length > 0 && (
        <div className={styles.sbListCard}>
          {rows.map((record, i) => (
            <ScoreRow
              // biome-ignore lint/suspicious/noArrayIndexKey: records have no id; two may share every text
              key={i}
              record={record}
              scale={store.gpaScale}
              theme={p.theme}
              onOpen={p.onOpen}
              onActions={p.onActions}
            />
          ))}
        </div>
      )}
    </div>
  );
}
