// The PSC page's summary card over all records: the best record's sentence, its level and the
// highest score.

import { clsx } from 'clsx';
import type { PscScoreModel } from '@/common/models/certificates/psc_score_model';
import { pscHeaderTexts, pscLevelColor } from '@/common/services/certificates/psc_tracker_rules';
import { argbToCss } from '@/common/utils/color_utils';
import {
  decorationStyle,
  examCardDecoration,
  examThemeVars,
  useExamTheme,
} from '@/common/widgets/exam_kit/exam_module_widgets';
import styles from './psc_widgets.module.css';

/**
 * A value of more than four characters gets the extra `long` style: "87.5" and "二级甲等" have four
 * and keep the normal one, while a five-character value switches. Without a color the stylesheet's
 * own applies, and unit and caption take no space when undefined.
 */
function Tile(p: { label: string; value: string; unit?: string; caption?: string; color?: string }) {
  return (
    <div className={styles.pscTile}>
      <span className={styles.pscTileLabel}>{p.label}</span>
      <span className={styles.pscTileValueRow}>
        <span
          className={clsx(styles.pscTileValue, p.value.length > 4 && styles.long)}
          style={p.color ? { color: p.color } : undefined}
        >
          {p.value}
        </span>
        {p.unit !== undefined && <span className={styles.pscTileUnit}>{p.unit}</span>}
      </span>
      {p.caption !== undefined && <span className={styles.pscTileCaption}>{p.caption}</span>}
    </div>
  );
}

export function PscStatsHeader({ records }: { records: readonly PscScoreModel[] }) {
  // The theme hook must stay above the early return. React needs the same hooks in the same order
  // on each render, and the list can go from empty to filled while this header is mounted.
  const theme = useExamTheme();
  // With no records there is no best one to show, so the header disappears. This also guarantees
  // that pscHeaderTexts below receives at least one record.
  if (records.length === 0) return null;
  const { headline, best, bestScore } = pscHeaderTexts(records);
  // The decoration is spread after the theme variables, so it wins where both set the same
  // property. The highest score is a value of its own beside the best record, yet it is painted in
  // the colour of that record's level.
  return (
    <section
      className={styles.pscHeader}
      aria-label="成绩概览"
      style={{ ...examThemeVars(theme), ...decorationStyle(examCardDecoration(theme, { radius: 16 })) }}
    >
      {headline !== null && <div className={styles.pscHeadline}>{headline}</div>}
      <div className={styles.pscTiles}>
        <Tile label="最高等级" value={best.level} caption={best.levelShort} />
        <Tile label="最高分" value={bestScore} unit="分" color={argbToCss(pscLevelColor(best))} />
      </div>
      <div className={styles.pscFootnote}>各地多次开考，以省语委公告为准</div>
    </section>
  );
}
