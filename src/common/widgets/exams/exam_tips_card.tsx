// A full-width card of fixed tips under a title, each line behind a dot in the primary colour;
// the tracker pages and the free-time pages close their lists with it.

import { BulbIcon } from './exam_icons';
import { decorationStyle, examCardDecoration, examThemeVars, useExamTheme } from './exam_module_widgets';
import './exam_tips_card.css';

export function ExamTipsCard(p: {
  title: string;
  tips: readonly string[];
  /** The icon on a small primary-tinted square, as the CET page shows it. */
  iconTile?: boolean;
}) {
  const theme = useExamTheme();
  return (
    <section
      className="ek-tips"
      aria-label={p.title}
      style={{ ...examThemeVars(theme), ...decorationStyle(examCardDecoration(theme, { radius: 16 })) }}
    >
      <div className="ek-tips-header">
        <span className={`ek-tips-icon${p.iconTile ? '' : ' plain'}`}>
          <BulbIcon size={15} />
        </span>
        <span className="ek-tips-title">{p.title}</span>
      </div>
      {p.tips.map((tip) => (
        <div className="ek-tips-line" key={tip}>
          <span className="ek-tips-dot" />
          <span>{tip}</span>
        </div>
      ))}
    </section>
  );
}
