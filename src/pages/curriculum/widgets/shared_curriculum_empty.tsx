// The shared-curriculum list without a curriculum of its kind: what the kind is for, and the three
// ways in (share mine, import theirs, create an empty one).

import { RightOutline } from 'antd-mobile-icons';
import type { CSSProperties } from 'react';
import type { CurriculumType } from '@/common/models/timetables/curriculum_model';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { useReducedMotion } from '@/common/widgets/kit/use_reduced_motion';
import { emptyStateTexts } from './shared_curriculum_rules';
import './shared_curriculum_empty.css';

export interface SharedCurriculumEmptyProps {
  kind: CurriculumType;
  onCreate: () => void;
  onImportShareCode: () => void;
  onShareMine: () => void;
}

/** The order of an item in the entrance, as a CSS variable its animation delay reads. */
const step = (n: number) => ({ '--sce-step': n }) as CSSProperties;

function Spread({ who, color }: { who: string; color: number }) {
  const tint = argbToCss(withOpacity(color, 0.16));
  const line = argbToCss(withOpacity(color, 0.55));
  const widths = [0.9, 0.7, 0.82, 0.6, 0.76];
  return (
    <svg className="sce-spread" viewBox="0 0 200 120" role="img" aria-label={`我和${who}的课表`}>
      <text x="46" y="14" textAnchor="middle" className="sce-spread-me">
        我
      </text>
      <text x="154" y="14" textAnchor="middle" fill={argbToCss(color)} className="sce-spread-who">
        {who}
      </text>
      <line x1="100" y1="24" x2="100" y2="116" className="sce-spread-line" />
      {widths.map((w, i) => (
        <rect
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed bars
          key={`me${i}`}
          className="sce-bar"
          style={{ '--sce-bar': i } as CSSProperties}
          x={12}
          y={26 + i * 18}
          width={68 * w}
          height={12}
          rx={4}
        />
      ))}
      {[...widths].reverse().map((w, i) => (
        <rect
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed bars
          key={`who${i}`}
          className="sce-bar"
          style={{ '--sce-bar': i + 5, fill: tint } as CSSProperties}
          x={120}
          y={26 + i * 18}
          width={68 * w}
          height={12}
          rx={4}
          stroke={line}
          strokeWidth={1}
        />
      ))}
    </svg>
  );
}

function ActionRow({ title, subtitle, onTap }: { title: string; subtitle: string; onTap: () => void }) {
  return (
    <button type="button" className="sce-row" onClick={onTap}>
      <span className="sce-row-texts">
        <span className="sce-row-title">{title}</span>
        <span className="sce-row-subtitle">{subtitle}</span>
      </span>
      <RightOutline className="sce-row-arrow" />
    </button>
  );
}

export function SharedCurriculumEmpty({
  kind,
  onCreate,
  onImportShareCode,
  onShareMine,
}: SharedCurriculumEmptyProps) {
  const still = useReducedMotion();
  const t = emptyStateTexts(kind);
  return (
    <div className={`sce${still ? ' still' : ''}`} data-testid="shared-curriculum-empty">
      <div className="sce-item" style={step(0)}>
        <Spread who={t.who} color={t.color} />
      </div>
      <div className="sce-item sce-kind" style={step(1)}>
        <span className="sce-kind-dot" style={{ background: argbToCss(t.color) }} />
        {t.label}
      </div>
      <h2 className="sce-item sce-title" style={step(2)}>
        {t.title}
      </h2>
      <p className="sce-item sce-hint" style={step(3)}>
        {t.hint}
      </p>
      <div className="sce-item sce-panel" style={step(4)}>
        <ActionRow title="分享我的课表" subtitle={t.shareSubtitle} onTap={onShareMine} />
        <div className="sce-divider" />
        <ActionRow title="导入分享码" subtitle={t.importSubtitle} onTap={onImportShareCode} />
      </div>
      <button type="button" className="sce-item sce-create" style={step(5)} onClick={onCreate}>
        创建空课表
      </button>
    </div>
  );
}
