// The ZSB page's summary card about the store's first record: the admission headline and chip,
// the total, the weakest subject and where and when.

import {
  type ZsbScoreModel,
  zsbAdmissionHeadline,
  zsbTotalColor,
} from '@/common/models/certificates/zsb_score_model';
import { zsbHeaderFooter, zsbTotalText, zsbWeakLine } from '@/common/services/certificates/zsb_tracker_rules';
import { argbToCss } from '@/common/utils/color_utils';
import {
  decorationStyle,
  examCardDecoration,
  examThemeVars,
  useExamTheme,
} from '@/common/widgets/exam_kit/exam_module_widgets';
import { ZsbAdmissionChip } from './zsb_admission_chip';
import styles from './zsb_widgets.module.css';

/** The total in the record's colour, "—" when empty, with a small "分". */
export function ZsbTotal({ record }: { record: ZsbScoreModel }) {
  // The theme's text colour goes into `zsbTotalColor` along with the record, so the result can
  // follow the theme.
  const theme = useExamTheme();
  // Returns two sibling spans without a wrapper: the list card, the detail sheet and the header
  // each put them in a container of their own.
  return (
    <>
      <span
        className={styles.zsbTotalValue}
        style={{ color: argbToCss(zsbTotalColor(record, theme.colorScheme.onSurface)) }}
      >
        {zsbTotalText(record)}
      </span>
      <span className={styles.zsbTotalUnit}>分</span>
    </>
  );
}

/**
 * Draws nothing for an empty list, so the page can render it without checking first.
 */
export function ZsbStatsHeader({ records }: { records: readonly ZsbScoreModel[] }) {
  // Called before the empty check because React needs the same hooks in the same order on each
  // render.
  const theme = useExamTheme();
  if (records.length === 0) return null;
  // The headline, chip, total and weak line describe this record alone, while the footer is given
  // the whole list.
  const record = records[0];
  // Null means there is no such line, and its row is then left out.
  const weak = zsbWeakLine(record);
  return (
    <section
      className={styles.zsbHeader}
      aria-label="成绩概览"
      style={{ ...examThemeVars(theme), ...decorationStyle(examCardDecoration(theme, { radius: 16 })) }}
    >
      <div className={styles.zsbHeaderTop}>
        <span className={styles.zsbHeadline}>{zsbAdmissionHeadline(record)}</span>
        <ZsbAdmissionChip status={record.admissionStatus} />
      </div>
      <div className={styles.zsbTotal}>
        <ZsbTotal record={record} />
      </div>
      {weak !== null && <div className={styles.zsbWeak}>{weak}</div>}
      <div className={styles.zsbFooter}>{zsbHeaderFooter(records)}</div>
    </section>
  );
}
