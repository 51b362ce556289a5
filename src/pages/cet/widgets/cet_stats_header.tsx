// The summary card over the CET list: the overview headline, the best total of each written band,
// the latest grade of each oral test and, once a band has two usable results, its trend against
// the pass line, with a switch between the bands when both have one.

import { clsx } from 'clsx';
import { useState } from 'react';
import {
  type CetExamType,
  type CetScoreModel,
  cetStatusColor,
} from '@/common/models/certificates/cet_score_model';
import { type CetStatTile, cetStatsOf, shownTrendBand } from '@/common/services/certificates/cet_stats';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import {
  decorationStyle,
  EXAM_ATTENTION_AMBER,
  EXAM_PASS_GREEN,
  examCardDecoration,
  examThemeVars,
  useExamTheme,
} from '@/common/widgets/exam_kit/exam_module_widgets';
import styles from './cet_stats_header.module.css';
import { TrendChart } from './cet_trend_chart';

/** One written band: its best total, whether it passed, its attempts and the last change. */
export function StatTile({ tile }: { tile: CetStatTile }) {
  const colour = tile.passed ? EXAM_PASS_GREEN : EXAM_ATTENTION_AMBER;
  return (
    <div className={styles.cetStatTile} data-testid="cet-stat-tile">
      <div className={styles.cetStatHead}>
        <span className={styles.cetStatLabel}>{`${tile.label}最高`}</span>
        <span
          className={styles.cetStatBadge}
          style={{ color: argbToCss(colour), background: argbToCss(withOpacity(colour, 0.12)) }}
        >
          {tile.passed ? '已通过' : '未通过'}
        </span>
      </div>
      <div className={styles.cetStatBest}>
        <span className={styles.cetStatBestValue} style={{ color: argbToCss(colour) }}>
          {tile.best}
        </span>
        <span className={styles.cetStatBestUnit}>分</span>
      </div>
      <div className={styles.cetStatFooter}>{tile.footer}</div>
    </div>
  );
}

/** The latest grade of an oral test: "四级口语 B+" in its result's colour. */
export function OralChip({ record }: { record: CetScoreModel }) {
  const colour = cetStatusColor(record.status, useExamTheme().colorScheme.onSurface);
  return (
    <span
      className={styles.cetOralChip}
      style={{ color: argbToCss(colour), background: argbToCss(withOpacity(colour, 0.1)) }}
    >
      {`${record.examTypeDisplay} ${record.displayScore}`}
    </span>
  );
}

/** Chooses the band of the trend. */
export function TrendTypePill(p: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={clsx(styles.cetTrendPill, p.selected && styles.selected)}
      aria-pressed={p.selected}
      onClick={p.onTap}
    >
      {p.label}
    </button>
  );
}

/** Nothing at all without a written tile or an oral chip. */
export function CetStatsHeader({ scores }: { scores: readonly CetScoreModel[] }) {
  const theme = useExamTheme();
  const [choice, setChoice] = useState<CetExamType | null>(null);
  const stats = cetStatsOf(scores);
  if (stats.bands.length === 0 && stats.orals.length === 0) return null;
  const shown = shownTrendBand(choice, stats.trendBands);
  return (
    <section
      className={styles.cetStats}
      aria-label="成绩概览"
      style={{ ...examThemeVars(theme), ...decorationStyle(examCardDecoration(theme, { radius: 16 })) }}
    >
      {stats.headline !== null && <div className={styles.cetStatsHeadline}>{stats.headline}</div>}
      {stats.bands.length > 0 && (
        <div className={styles.cetStatsTiles}>
          {stats.bands.map((b) => (
            <StatTile key={b.band.name} tile={b.tile} />
          ))}
        </div>
      )}
      {stats.orals.length > 0 && (
        <div className={styles.cetStatsChips}>
          {stats.orals.map((r) => (
            <OralChip key={r.id} record={r} />
          ))}
        </div>
      )}
      {shown !== null && (
        <div className={styles.cetTrend}>
          <div className={styles.cetTrendHead}>
            <span className={styles.cetTrendTitle}>成绩趋势</span>
            {stats.trendBands.length === 2 && (
              <span className={styles.cetTrendPills}>
                {stats.trendBands.map((b) => (
                  <TrendTypePill
                    key={b.band.name}
                    label={b.band.label}
                    selected={b === shown}
                    onTap={() => setChoice(b.band)}
                  />
                ))}
              </span>
            )}
          </div>
          <TrendChart records={shown.records} />
        </div>
      )}
    </section>
  );
}
