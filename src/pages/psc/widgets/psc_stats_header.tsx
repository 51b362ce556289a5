// The PSC page's summary card over all records: the best record's sentence, its level and the
// highest score.

import type { PscScoreModel } from '@/common/models/certificates/psc_score_model';
import { pscHeaderTexts, pscLevelColor } from '@/common/services/certificates/psc_tracker_rules';
import { argbToCss } from '@/common/utils/color_utils';
import {
  decorationStyle,
  examCardDecoration,
  examThemeVars,
  useExamTheme,
} from '@/common/widgets/exams/exam_module_widgets';
import './psc_widgets.css';

function Tile(p: { label: string; value: string; unit?: string; caption?: string; color?: string }) {
  return (
    <div className="psc-tile">
      <span className="psc-tile-label">{p.label}</span>
      <span className="psc-tile-value-row">
        <span
          className={`psc-tile-value${p.value.length > 4 ? ' long' : ''}`}
          style={p.color ? { color: p.color } : undefined}
        >
          {p.value}
        </span>
        {p.unit !== undefined && <span className="psc-tile-unit">{p.unit}</span>}
      </span>
      {p.caption !== undefined && <span className="psc-tile-caption">{p.caption}</span>}
    </div>
  );
}

export function PscStatsHeader({ records }: { records: readonly PscScoreModel[] }) {
  const theme = useExamTheme();
  if (records.length === 0) return null;
  const { headline, best, bestScore } = pscHeaderTexts(records);
  return (
    <section
      className="psc-header"
      aria-label="成绩概览"
      style={{ ...examThemeVars(theme), ...decorationStyle(examCardDecoration(theme, { radius: 16 })) }}
    >
      {headline !== null && <div className="psc-headline">{headline}</div>}
      <div className="psc-tiles">
        <Tile label="最高等级" value={best.level} caption={best.levelShort} />
        <Tile label="最高分" value={bestScore} unit="分" color={argbToCss(pscLevelColor(best))} />
      </div>
      <div className="psc-footnote">各地多次开考，以省语委公告为准</div>
    </section>
  );
}
