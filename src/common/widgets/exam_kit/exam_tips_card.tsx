// A full-width card of fixed tips under a title, each line behind a dot in the primary colour;
// the tracker pages and the free-time pages close their lists with it.

import { clsx } from 'clsx';
import { BulbIcon } from './exam_icons';
import { decorationStyle, examCardDecoration, examThemeVars, useExamTheme } from './exam_module_widgets';
import styles from './exam_tips_card.module.css';

export function ExamTipsCard(p: {
  title: string;
  tips: readonly string[];
  /** The icon on a small primary-tinted square, as the CET page shows it. */
  iconTile?: boolean;
}) {
  const theme = useExamTheme();
  return (
    <section
      className={styles.ekTips}
      aria-label={p.title}
      style={{ ...examThemeVars(theme), ...decorationStyle(examCardDecoration(theme, { radius: 16 })) }}
    >
      <div className={styles.ekTipsHeader}>
        <span className={clsx(styles.ekTipsIcon, !p.iconTile && styles.plain)}>
          <BulbIcon size={15} />
        </span>
        <span className={styles.ekTipsTitle}>{p.title}</span>
      </div>
      {p.tips.map((tip) => (
        <div className={styles.ekTipsLine} key={tip}>
          <span className={styles.ekTipsDot} />
          <span>{tip}</span>
        </div>
      ))}
    </section>
  );
}
