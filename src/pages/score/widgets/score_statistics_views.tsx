// The "学期统计" and "总体统计" tabs: hero cards over the term or all records, the grade
// distribution, highlights, course-type shares, and across terms the trend and the comparison.

import { ExclamationCircleOutline, HistogramOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { memo, type Ref } from 'react';
import type { ScoreModel } from '@/common/models/scores/score_model';
import type { ScoreProvider } from '@/common/providers/score_provider';
import { refusedCreditNote } from '@/common/services/scores/score_credits';
import {
  compareTerm,
  courseTypeShares,
  creditText,
  GRADE_BANDS,
  gradeBandCounts,
  gradeBandOf,
  onlyValidTerms,
  recordScore,
  scoreHighlights,
  termComparisonRows,
  termShortName,
  termTrend,
  weightedAvgScore,
} from '@/common/services/scores/score_list_rules';
import type { AppThemeData } from '@/common/services/theme/app_theme';
import { argbToCss } from '@/common/utils/color_utils';
import { type GpaScale, gpaScaleMaxGpa } from '@/common/utils/gpa_utils';
import { doubleText } from '@/common/utils/number_utils';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import styles from '../score_list_page.module.css';
import scoreBook from './score_book.module.css';
import { PanelCard, ScoreEmptyState, StatsHeroCard, TermChips, tint } from './score_book_parts';
import { InsightsIcon } from './score_icons';
import { bookTerms, TermHeroCard, useValidCurrentTerm } from './score_list_tab';
import { ScoreTrendChart } from './score_trend_chart';

/**
 * An ARGB number with the alpha byte first, the form `argbToCss` and `tint` are given here; a CSS
 * colour string would not fit.
 */
const AMBER = 0xffe8a23d;

/**
 * Draws one row per entry of `GRADE_BANDS`, empty bands included. `counts` is read by the same
 * index, so both must keep the same order and length.
 */
function GradeDistributionCard({ records, scale }: { records: readonly ScoreModel[]; scale: GpaScale }) {
  const counts = gradeBandCounts(records, scale);
  // Bars are scaled to the fullest band, not to the number of records: with counts of 5 and 2 the
  // widths are 100% and 40%. Without records the top is 0, and the check in the width avoids
  // dividing 0 by 0. An empty band gets no inline colour, since that would override the `none`
  // class.
  const top = Math.max(...counts);
  return (
    <PanelCard title="成绩分布">
      {GRADE_BANDS.map((band, i) => (
        <div className={styles.sbBandRow} key={band.label} data-testid="band-row">
          <span className={styles.sbBandLabel}>{band.label}</span>
          <div className={scoreBook.sbTrack}>
            <div
              className={scoreBook.sbTrackFill}
              style={{
                width: `${top > 0 ? (counts[i] / top) * 100 : 0}%`,
                background: argbToCss(band.color),
              }}
            />
          </div>
          <span
            className={clsx(styles.sbBandCount, counts[i] === 0 && styles.none)}
            style={counts[i] === 0 ? undefined : { color: argbToCss(band.color) }}
          >
            {counts[i]} 门
          </span>
        </div>
      ))}
    </PanelCard>
  );
}

/**
 * The chip prints the record's score as stored, while its colour comes from the number
 * `recordScore` works out on the given scale. The tint strengths match those of the list tab's
 * rows, so a score looks the same in both places.
 */
function HighlightRow(p: { label: string; record: ScoreModel; scale: GpaScale; theme: AppThemeData }) {
  const color = gradeBandOf(recordScore(p.record, p.scale)).color;
  return (
    <div className={styles.sbHighlightRow}>
      <span className={styles.sbHighlightLabel}>{p.label}</span>
      <span className={styles.sbHighlightName}>{p.record.courseName}</span>
      <span
        className={styles.sbScoreChip}
        style={{ color: argbToCss(color), background: tint(p.theme, color, 0.16, 0.13) }}
      >
        {p.record.score}
      </span>
    </div>
  );
}

function HighlightsCard(p: { records: readonly ScoreModel[]; scale: GpaScale; theme: AppThemeData }) {
  const h = scoreHighlights(p.records, p.scale);
  // Without highlights the whole card is left out, title included. The lowest score needs a second
  // record as well: with a single one, best and worst would name the same course twice.
  if (!h) return null;
  return (
    <PanelCard title="亮点">
      {h.failed > 0 && (
        <div
          className={styles.sbWarning}
          style={{ color: argbToCss(AMBER), background: tint(p.theme, AMBER, 0.16, 0.12) }}
        >
          <ExclamationCircleOutline fontSize={16} />
          {h.failed} 门课程不及格
        </div>
      )}
      <HighlightRow label="最高分" record={h.best} scale={p.scale} theme={p.theme} />
      {p.records.length > 1 && (
        <HighlightRow label="最低分" record={h.worst} scale={p.scale} theme={p.theme} />
      )}
    </PanelCard>
  );
}

/**
 * Unlike the grade bars, these use the share's own `percent` as the width, so the bar and the
 * printed figure agree. The type is the row's React key, which requires one share per type. An
 * empty result keeps the card and shows a hint in it.
 */
function CourseTypeCard({ records }: { records: readonly ScoreModel[] }) {
  const shares = courseTypeShares(records);
  return (
    <PanelCard title="课程性质构成">
      {shares.length === 0 ? (
        <div className={styles.sbChartEmpty}>暂无可统计的学分数据</div>
      ) : (
        shares.map((s) => (
          <div className={styles.sbTypeRow} key={s.type} data-testid="type-row">
            <div className={styles.sbTypeLine}>
              <span className={styles.sbTypeName}>{s.type}</span>
              <span className={styles.sbTypeFigure}>
                {creditText(s.credits)} 学分 · {s.percent}%
              </span>
            </div>
            <div className={clsx(scoreBook.sbTrack, scoreBook.thin, styles.sbTypeTrack)}>
              <div className={scoreBook.sbTrackFill} style={{ width: `${s.percent}%` }} />
            </div>
          </div>
        ))
      )}
    </PanelCard>
  );
}

/**
 * `newest` is expected newest first and is handed on to the row builder in that order. The raw
 * term is the row's key, and it is trimmed only for display, so terms that differ just in outer
 * spaces stay separate rows.
 */
function TermComparisonCard({ store, newest }: { store: ScoreProvider; newest: readonly string[] }) {
  const rows = termComparisonRows(store.scoresByTerm, newest);
  if (rows.length === 0) return null;
  return (
    <PanelCard title="学期对比">
      <div className={styles.sbCompareHead}>
        <span>学期</span>
        <span>课程</span>
        <span>学分</span>
        <span>绩点</span>
      </div>
      {rows.map((row) => (
        <div className={styles.sbCompareRow} key={row.term} data-testid="compare-row">
          <span className={styles.sbCompareTerm}>
            <span className={styles.sbCompareTermText}>{row.term.trim()}</span>
            {row.best && <span className={styles.sbBestBadge}>最佳</span>}
          </span>
          <span>{row.count}</span>
          <span>{creditText(row.credits)}</span>
          <span className={clsx(styles.sbCompareGpa, row.best && styles.best)}>{row.gpa.toFixed(2)}</span>
        </div>
      ))}
    </PanelCard>
  );
}

function TermTrendCard(p: { store: ScoreProvider; ascending: readonly string[]; theme: AppThemeData }) {
  // Needs the terms oldest first, the opposite of the comparison card, so that time runs left to
  // right. The scale's highest grade point is passed along for working out the range. Each point
  // then gets its trimmed term for the touch label and its short name for the axis; the chart
  // looks that name up by whole x value, as an index into the points.
  const trend = termTrend(p.store.scoresByTerm, p.ascending, gpaScaleMaxGpa(p.store.gpaScale));
  return (
    <PanelCard title="学期趋势">
      <ScoreTrendChart
        theme={p.theme}
        points={trend.points.map((pt) => ({ ...pt, term: pt.term.trim(), label: termShortName(pt.term) }))}
        min={trend.min}
        max={trend.max}
      />
    </PanelCard>
  );
}

/**
 * Follows the term that the store holds as current, so a term picked here is also the one the list
 * tab shows. `memo` skips renders when the props are unchanged; the store's own changes arrive
 * through `useListenable`.
 */
export const TermStatisticsView = memo(function TermStatisticsView(p: {
  store: ScoreProvider;
  theme: AppThemeData;
  chipRowRef: Ref<HTMLDivElement>;
  onSelectTerm: (term: string) => void;
}) {
  const store = useListenable(p.store);
  const terms = bookTerms(store);
  // The store's current term may have disappeared or was not set yet. The newest term is then
  // marked in the chips, and the hook below moves the store to it a frame later.
  const selected = terms.includes(store.currentTerm) ? store.currentTerm : terms[0];
  // Hooks must run in the same order on each render, so this stands before the early return. With
  // no terms, `selected` is undefined and the hook does nothing.
  useValidCurrentTerm(store, terms, selected);
  if (terms.length === 0) {
    return <ScoreEmptyState icon={<HistogramOutline />} subtitle="导入成绩后这里会生成学期统计" />;
  }
  // Read once, so the average, the distribution, the highlights and the type shares rest on the
  // same records.
  const records = store.getCurrentTermScores();
  return (
    <div className={scoreBook.sbTab}>
      <TermChips terms={terms} selected={selected} onSelect={p.onSelectTerm} rowRef={p.chipRowRef} />
      <div className={scoreBook.sbTabFixed}>
        <TermHeroCard store={store} theme={p.theme} average={weightedAvgScore(records, store.gpaScale)} />
      </div>
      <div className={scoreBook.sbTabScroll}>
        <GradeDistributionCard records={records} scale={store.gpaScale} />
        <HighlightsCard records={records} scale={store.gpaScale} theme={p.theme} />
        <CourseTypeCard records={records} />
      </div>
    </div>
  );
});

/**
 * Spans all terms, so it has no term chips and does not touch the store's current term.
 */
export const OverallStatisticsView = memo(function OverallStatisticsView(p: {
  store: ScoreProvider;
  theme: AppThemeData;
}) {
  const store = useListenable(p.store);
  // Tests the records, not the terms. When records exist but none has a valid term, the totals and
  // the distribution still show, and the trend card is left out.
  if (store.scores.length === 0) {
    return <ScoreEmptyState icon={<InsightsIcon size={48} />} subtitle="导入成绩后这里会生成总体统计" />;
  }
  const ascending = onlyValidTerms(store.getAllTerms()).sort(compareTerm);
  // Copied before reversing, because `reverse` works in place and would also turn round
  // `ascending`, which the trend card needs oldest first. That card also waits for two terms, as
  // one point makes no line.
  const newest = [...ascending].reverse();
  return (
    <div className={scoreBook.sbTab}>
      <div className={scoreBook.sbTabFixed}>
        <StatsHeroCard
          theme={p.theme}
          title="总平均绩点"
          value={store.averageGpa}
          full={gpaScaleMaxGpa(store.gpaScale)}
          note={refusedCreditNote(store.scores)}
          pairs={[
            ['总学分', doubleText(store.totalCredits)],
            ['总课程数', String(store.scores.length)],
          ]}
        />
      </div>
      <div className={scoreBook.sbTabScroll}>
        {ascending.length >= 2 && <TermTrendCard store={store} ascending={ascending} theme={p.theme} />}
        <TermComparisonCard store={store} newest={newest} />
        <GradeDistributionCard records={store.scores} scale={store.gpaScale} />
        <CourseTypeCard records={store.scores} />
      </div>
    </div>
  );
});
