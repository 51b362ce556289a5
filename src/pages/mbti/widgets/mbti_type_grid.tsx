// The pieces the type-choosing sheets share: the group filter chips and the grid of type cells.

import { CheckOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { CSSProperties } from 'react';
import { MbtiGroupMeta, MbtiTypeData, type MbtiTypeRecord } from '@/common/models/mbti_type_data';
import type { AppThemeData } from '@/common/services/theme/app_theme';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import { MbtiAnimation } from '@/common/widgets/mbti/mbti_animation';
import { HapticFeedback } from '@/platform/device/haptics';
import styles from './mbti_sheets.module.css';

/** The colour of a type text's group ("INTJ-T" counts as INTJ); the primary colour otherwise. */
export function typeColorOf(theme: AppThemeData, type: string | null | undefined): Argb {
  const record = type ? MbtiTypeData.getTypeData(type.split('-')[0]) : null;
  return groupColorFor(theme, record?.group);
}

export function groupColorFor(theme: AppThemeData, group: string | null | undefined): Argb {
  return MbtiTypeData.groupColorOf(group, theme.brightness === 'dark') ?? theme.colorScheme.primary;
}

/** The codes a filter shows: all sixteen in table order, or the group's four. */
export function codesOf(group: string | null): string[] {
  return group === null
    ? MbtiTypeData.allTypesList
    : [...(MbtiGroupMeta.find((g) => g.name === group)?.types ?? [])];
}

/**
 * How a selected chip is filled: the picker's chips all at 18 %; the manual entry sheet's "全部"
 * in the primary container colour and its group chips at 20 %.
 */
export type MbtiChipLook = 'picker' | 'manualEntry';

function selectedChipStyle(theme: AppThemeData, group: string | null, look: MbtiChipLook): CSSProperties {
  const color = groupColorFor(theme, group);
  const c = (o: number) => argbToCss(withOpacity(color, o));
  if (look === 'picker') return { color: c(1), background: c(0.18), borderColor: c(0.35) };
  if (group !== null) return { color: c(1), background: c(0.2), borderColor: c(0.35) };
  const { primaryContainer, onPrimaryContainer } = theme.colorScheme;
  return {
    color: argbToCss(onPrimaryContainer),
    background: argbToCss(primaryContainer),
    borderColor: argbToCss(primaryContainer),
  };
}

/** A filter chip for a group, or for all types when `group` is null. */
export function MbtiGroupChip({
  group,
  selected,
  onSelected,
  look = 'picker',
}: {
  group: string | null;
  selected: boolean;
  onSelected: (group: string | null) => void;
  look?: MbtiChipLook;
}) {
  const theme = useAppTheme();
  return (
    <button
      type="button"
      className={clsx(styles.mbtiGroupChip, selected && styles.selected)}
      aria-pressed={selected}
      style={selected ? selectedChipStyle(theme, group, look) : undefined}
      onClick={() => {
        HapticFeedback.selectionClick();
        onSelected(group);
      }}
    >
      {selected && <CheckOutline />}
      {group ?? '全部'}
    </button>
  );
}

/** The five filter chips, all types first. */
export function MbtiGroupChipRow({
  filter,
  onSelected,
  look,
}: {
  filter: string | null;
  onSelected: (group: string | null) => void;
  look?: MbtiChipLook;
}) {
  return (
    <div className={styles.mbtiChipRow} role="toolbar" aria-label="类型分组">
      {[null, ...MbtiGroupMeta.map((g) => g.name)].map((group) => (
        <MbtiGroupChip
          key={group ?? 'all'}
          group={group}
          selected={filter === group}
          onSelected={onSelected}
          look={look}
        />
      ))}
    </div>
  );
}

function CellFace({ record }: { record: MbtiTypeRecord | null }) {
  const emoji = <span className={styles.mbtiCellEmoji}>{record?.emoji ?? '🧠'}</span>;
  if (!record || record.lottieUrl === '') return emoji;
  return <MbtiAnimation type={record} fallback={emoji} className={styles.mbtiCellLottie} />;
}

/** Four columns of type cells; the selected one in its group colour. */
export function MbtiTypeGrid({
  codes,
  selected,
  aspect,
  onTap,
}: {
  codes: readonly string[];
  selected: string | null;
  /** Width over height of a cell. */
  aspect: number;
  onTap: (code: string) => void;
}) {
  const theme = useAppTheme();
  return (
    <div className={styles.mbtiTypeGrid}>
      {codes.map((code) => {
        const record = MbtiTypeData.getTypeData(code);
        const on = code === selected;
        const color = groupColorFor(theme, record?.group);
        const c = (o: number) => argbToCss(withOpacity(color, o));
        return (
          <button
            key={code}
            type="button"
            className={clsx(styles.mbtiTypeCell, on && styles.selected)}
            aria-pressed={on}
            aria-label={code}
            style={{ aspectRatio: String(aspect), ...(on ? { background: c(0.15), borderColor: c(1) } : {}) }}
            onClick={() => {
              HapticFeedback.selectionClick();
              onTap(code);
            }}
          >
            <CellFace record={record} />
            <span className={styles.mbtiCellCode} style={on ? { color: c(1) } : undefined}>
              {code}
            </span>
          </button>
        );
      })}
    </div>
  );
}
