// The NCRE page's summary card over all records: the headline, one chip per level and the counts
// of passed, failed and excellent results.

import type { NcreScoreModel } from '@/common/models/certificates/ncre_score_model';
import {
  NCRE_LEVEL_STATUS_LABELS,
  NcreCertificateOverview,
  NcreLevelStatus,
} from '@/common/models/certificates/ncre_score_model';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import {
  decorationStyle,
  EXAM_ATTENTION_AMBER,
  EXAM_PASS_GREEN,
  examCardDecoration,
  examThemeVars,
  useExamTheme,
} from '@/common/widgets/exam_kit/exam_module_widgets';
import styles from './ncre_progress_header.module.css';

export function NcreProgressHeader({ records }: { records: readonly NcreScoreModel[] }) {
  const theme = useExamTheme();
  if (records.length === 0) return null;
  const overview = NcreCertificateOverview.from(records);
  const faint = withOpacity(theme.colorScheme.onSurface, 0.35);
  const levelColor: Record<NcreLevelStatus, Argb> = {
    [NcreLevelStatus.certified]: EXAM_PASS_GREEN,
    [NcreLevelStatus.failed]: EXAM_ATTENTION_AMBER,
    [NcreLevelStatus.notTaken]: faint,
  };
  const tiles: [string, number, Argb][] = [
    ['已通过数', overview.passedCount, EXAM_PASS_GREEN],
    ['未通过数', overview.failedCount, EXAM_ATTENTION_AMBER],
  ];
  if (overview.excellentCount > 0) tiles.push(['优秀', overview.excellentCount, EXAM_PASS_GREEN]);
  return (
    <section
      className={styles.ncreHeader}
      aria-label="证书进度"
      style={{ ...examThemeVars(theme), ...decorationStyle(examCardDecoration(theme, { radius: 16 })) }}
    >
      <div className={styles.ncreHeadline}>{overview.headline}</div>
      <div className={styles.ncreLevels}>
        {overview.levels.map((level) => (
          <div className={styles.ncreLevel} key={level.label}>
            <span className={styles.ncreLevelLabel}>{level.label}</span>
            <span className={styles.ncreLevelStatus} style={{ color: argbToCss(levelColor[level.status]) }}>
              {NCRE_LEVEL_STATUS_LABELS[level.status]}
            </span>
          </div>
        ))}
      </div>
      <div className={styles.ncreCounts}>
        {tiles.map(([label, count, color]) => (
          <div className={styles.ncreCount} key={label}>
            <span className={styles.ncreCountLabel}>{label}</span>
            <span className={styles.ncreCountValue} style={{ color: argbToCss(color) }}>
              {count}
            </span>
          </div>
        ))}
      </div>
    </section>
  );
}
