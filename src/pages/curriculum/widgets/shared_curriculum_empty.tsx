// The shared-curriculum list without a curriculum of its kind: what the kind is for, and the three
// ways in (share mine, import theirs, create an empty one).

import { RightOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { CSSProperties } from 'react';
import type { CurriculumType } from '@/common/models/timetables/curriculum_model';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { useAfterFirstPaint } from '@/common/widgets/kit/use_after_first_paint';
import { useReducedMotion } from '@/common/widgets/kit/use_reduced_motion';
import { emptyStateTexts } from '../../../common/services/free_time/shared_curriculum_rules';
import styles from './shared_curriculum_empty.module.css';

export interface SharedCurriculumEmptyProps {
  kind: CurriculumType;
  onCreate: () => void;
  onImportShareCode: () => void;
  onShareMine: () => void;
}

/** The order of an item in the entrance, as a CSS variable its animation delay reads. */
const step = (n: number) => ({ '--sce-step': n }) as CSSProperties;

function Spread({ who, color, bars }: { who: string; color: number; bars: boolean }) {
  const tint = argbToCss(withOpacity(color, 0.16));
  const line = argbToCss(withOpacity(color, 0.55));
  const widths = [0.9, 0.7, 0.82, 0.6, 0.76];
  return (
    <svg className={styles.sceSpread} viewBox="0 0 200 120" role="img" aria-label={`我和${who}的课表`}>
      <text x="46" y="14" textAnchor="middle" className={styles.sceSpreadMe}>
        我
      </text>
      <text x="154" y="14" textAnchor="middle" fill={argbToCss(color)} className={styles.sceSpreadWho}>
        {who}
      </text>
      <line x1="100" y1="24" x2="100" y2="116" className={styles.sceSpreadLine} />
      {bars &&
        widths.map((w, i) => (
          <rect
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed bars
            key={`me${i}`}
            className={styles.sceBar}
            style={{ '--sce-bar': i } as CSSProperties}
            x={12}
            y={26 + i * 18}
            width={68 * w}
            height={12}
            rx={4}
          />
        ))}
      {bars &&
        [...widths].reverse().map((w, i) => (
          <rect
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed bars
            key={`who${i}`}
            className={styles.sceBar}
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
    <button type="button" className={styles.sceRow} onClick={onTap}>
      <span className={styles.sceRowTexts}>
        <span className={styles.sceRowTitle}>{title}</span>
        <span className={styles.sceRowSubtitle}>{subtitle}</span>
      </span>
      <RightOutline className={styles.sceRowArrow} />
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
  // The picture's bars, the two ways in and the create link enter after a delay, unseen until
  // then: they mount a frame after the rest, so that the first frame does not start all the
  // entrance's animations at once. Without the entrance they are seen at once, so come at once.
  const rest = useAfterFirstPaint(still);
  const t = emptyStateTexts(kind);
  return (
    <div className={clsx(styles.sce, still && styles.still)} data-testid="shared-curriculum-empty">
      <div className={styles.sceItem} style={step(0)}>
        <Spread who={t.who} color={t.color} bars={rest} />
      </div>
      <div className={clsx(styles.sceItem, styles.sceKind)} style={step(1)}>
        <span className={styles.sceKindDot} style={{ background: argbToCss(t.color) }} />
        {t.label}
      </div>
      <h2 className={clsx(styles.sceItem, styles.sceTitle)} style={step(2)}>
        {t.title}
      </h2>
      <p className={clsx(styles.sceItem, styles.sceHint)} style={step(3)}>
        {t.hint}
      </p>
      {rest && (
        <>
          <div className={clsx(styles.sceItem, styles.scePanel)} style={step(4)}>
            <ActionRow title="分享我的课表" subtitle={t.shareSubtitle} onTap={onShareMine} />
            <div className={styles.sceDivider} />
            <ActionRow title="导入分享码" subtitle={t.importSubtitle} onTap={onImportShareCode} />
          </div>
          <button
            type="button"
            className={clsx(styles.sceItem, styles.sceCreate)}
            style={step(5)}
            onClick={onCreate}
          >
            创建空课表
          </button>
        </>
      )}
    </div>
  );
}
