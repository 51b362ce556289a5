// The timetable tab's title bar: the week with today's status, the strip chevron, the curriculum
// switch, the jump back to today's week, the curriculum subtitle and the actions of each mode;
// and the sheet that switches curricula.

import {
  AddOutline,
  CloseOutline,
  DownlandOutline,
  DownOutline,
  LeftOutline,
  LoopOutline,
  MoreOutline,
  SetOutline,
  UndoOutline,
  UpOutline,
} from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, startTransition, useEffect, useState } from 'react';
import type { CourseModel } from '@/common/models/course_model';
import { type CurriculumModel, CurriculumType } from '@/common/models/curriculum_model';
import type { CurriculumProvider } from '@/common/providers/curriculum_provider';
import type { CurriculumBarInks } from '@/common/services/grid/curriculum_bar_ink';
import type { TextShadow } from '@/common/theme_builders/text_contrast';
import type { ValueNotifier } from '@/common/utils/change_notifier';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { textShadowCss } from '@/common/widgets/theme_builders/card_painters';

export const APP_BAR_HEIGHT = 56;

const shadowOf = (s: TextShadow | null) => (s ? textShadowCss([s]) : undefined);

export interface CurriculumAppBarProps {
  inks: CurriculumBarInks;
  isDark: boolean;
  primary: Argb;
  /** A pushed route (the preview) rather than the tab. */
  canPop: boolean;
  isPreview: boolean;
  isThemePreview: boolean;
  isViewOnly: boolean;
  previewName: string;
  weekCount: number;
  weekNotifier: ValueNotifier<number>;
  todayWeek: () => number;
  curricula: CurriculumProvider;
  stripOpen: boolean;
  onToggleStrip: () => void;
  onJumpToCurrentWeek: () => void;
  onSwitchCurriculum: () => void;
  onOpenCurriculumEditor: () => void;
  onApplyTheme: () => void;
  onClose: () => void;
  /** The tools board, opened under its button. */
  onTools: (anchor: HTMLElement) => void;
  /** The import menu for the user's own curriculum, opened under its button. */
  onImport: (anchor: HTMLElement) => void;
  /** Saves the previewed curriculum. */
  onImportPreview: () => void;
}

function IconButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: (anchor: HTMLElement) => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="cp-icon-button"
      aria-label={label}
      title={label}
      onClick={(event) => onClick(event.currentTarget)}
    >
      {children}
    </button>
  );
}

/**
 * The notifier's value, followed in a transition: a swipe's page change sets it inside a drag frame,
 * and the title's render then waits for the next idle slice instead of holding up that frame.
 */
function useValueInTransition(notifier: ValueNotifier<number>): number {
  const [value, setValue] = useState(notifier.value);
  useEffect(() => {
    const follow = () => startTransition(() => setValue(notifier.value));
    follow();
    notifier.addListener(follow);
    return () => notifier.removeListener(follow);
  }, [notifier]);
  return value;
}

function WeekTitle(props: CurriculumAppBarProps) {
  const { inks, curricula } = props;
  const week = useValueInTransition(props.weekNotifier);
  const forced = inks.forcedInk !== null;
  const ink = inks.contentInk;
  const shadow = shadowOf(inks.shadow);
  const current = curricula.currentCurriculum;
  const total = props.isPreview ? props.weekCount : curricula.totalWeeks;
  const isToday = week === props.todayWeek();
  const muted = argbToCss(inks.mutedInk);
  const caption = current ? current.weekStatusCaption : '本周';
  const jumpLabel = current ? current.jumpToCurrentCaption : '回本周';
  const showSwitch = !props.isPreview && curricula.curriculums.length >= 2;
  const fill = withOpacity(props.primary, props.isDark ? 0.2 : 0.12);
  const outline = withOpacity(props.primary, props.isDark ? 0.45 : 0.32);

  let subtitle: string;
  if (props.isThemePreview) subtitle = '先看外观，确认后点右上角套用 · 返回即放弃';
  else if (props.isPreview) subtitle = props.previewName;
  else subtitle = `${current ? current.name : '默认课表'}  ·  ${curricula.semesterInfo}`;

  const Chevron = props.stripOpen ? UpOutline : DownOutline;
  return (
    <div className="cp-title" style={{ textShadow: shadow }}>
      <div className="cp-title-line">
        <button
          type="button"
          className="cp-week-group"
          data-testid="week-title"
          aria-expanded={props.stripOpen}
          onClick={props.onToggleStrip}
        >
          <span style={{ fontSize: 13, color: argbToCss(withOpacity(ink, forced ? 0.72 : 0.48)) }}>第 </span>
          <span
            data-testid="week-number"
            style={{
              fontSize: 16,
              fontWeight: 600,
              fontVariantNumeric: 'tabular-nums',
              color: argbToCss(withOpacity(ink, forced ? 0.94 : 0.82)),
            }}
          >
            {week}
          </span>
          <span style={{ fontSize: 12, color: muted }}>{` / ${total}`}</span>
          <span style={{ fontSize: 13, color: argbToCss(withOpacity(ink, forced ? 0.72 : 0.48)) }}> 周</span>
          <Chevron fontSize={16} color={argbToCss(withOpacity(ink, forced ? 0.62 : 0.38))} />
        </button>
        {isToday && (
          <span className="cp-week-caption" data-testid="week-caption" style={{ color: muted }}>
            {caption}
          </span>
        )}
        {showSwitch && (
          <button
            type="button"
            className="cp-switch-action"
            aria-label="切换课表"
            title="切换课表"
            onClick={props.onSwitchCurriculum}
          >
            <LoopOutline fontSize={18} color={argbToCss(withOpacity(inks.mutedInk, 0.62))} />
          </button>
        )}
        {!isToday && (
          <button
            type="button"
            className="cp-jump-chip"
            data-testid="jump-chip"
            onClick={props.onJumpToCurrentWeek}
            style={{
              background: argbToCss(fill),
              border: `0.8px solid ${argbToCss(outline)}`,
              color: argbToCss(props.primary),
            }}
          >
            <UndoOutline fontSize={13} />
            <span>{jumpLabel}</span>
          </button>
        )}
      </div>
      {props.isPreview ? (
        <div className="cp-subtitle" data-testid="curriculum-subtitle" style={{ color: muted }}>
          {subtitle}
        </div>
      ) : (
        <button
          type="button"
          className="cp-subtitle"
          data-testid="curriculum-subtitle"
          style={{ color: muted }}
          onClick={props.onOpenCurriculumEditor}
        >
          {subtitle}
        </button>
      )}
    </div>
  );
}

function Actions(props: CurriculumAppBarProps) {
  const ink = argbToCss(props.inks.contentInk);
  if (props.isViewOnly) {
    return (
      <IconButton label="关闭" onClick={props.onClose}>
        <CloseOutline fontSize={22} color={ink} />
      </IconButton>
    );
  }
  if (props.isPreview) {
    const style: CSSProperties = {
      color: ink,
      background: argbToCss(withOpacity(props.inks.contentInk, 0.15)),
    };
    return props.isThemePreview ? (
      <button type="button" className="cp-tonal-button" style={style} onClick={props.onApplyTheme}>
        <SetOutline fontSize={16} />
        <span>套用主题</span>
      </button>
    ) : (
      <button type="button" className="cp-tonal-button" style={style} onClick={props.onImportPreview}>
        <DownlandOutline fontSize={16} />
        <span>导入课表</span>
      </button>
    );
  }
  return (
    <>
      <IconButton label="更多功能" onClick={props.onTools}>
        <MoreOutline fontSize={22} color={ink} style={{ transform: 'rotate(90deg)' }} />
      </IconButton>
      <IconButton label="导入课表" onClick={props.onImport}>
        <AddOutline fontSize={24} color={ink} />
      </IconButton>
    </>
  );
}

export function CurriculumAppBar(props: CurriculumAppBarProps) {
  const { inks } = props;
  // The back button brings its own inset; a bar without one keeps the tab's.
  const hasBack = props.canPop && !props.isViewOnly;
  const style: CSSProperties = {
    height: APP_BAR_HEIGHT,
    background: inks.drawsMaterial ? argbToCss(inks.background) : undefined,
    paddingLeft: hasBack ? 0 : 16,
  };
  return (
    <header className="cp-app-bar" style={style} data-testid="curriculum-app-bar">
      {hasBack && (
        <IconButton label="返回" onClick={props.onClose}>
          <LeftOutline fontSize={22} color={argbToCss(inks.contentInk)} />
        </IconButton>
      )}
      <div className="cp-title-box" style={{ opacity: inks.contentOpacity }}>
        <WeekTitle {...props} />
      </div>
      <div className="cp-actions" style={{ opacity: inks.contentOpacity, textShadow: shadowOf(inks.shadow) }}>
        <Actions {...props} />
      </div>
    </header>
  );
}

// --- switch sheet ---

const TYPE_COLOURS: Record<CurriculumType, Argb> = {
  [CurriculumType.personal]: 0xff2196f3,
  [CurriculumType.couple]: 0xffe91e63,
  [CurriculumType.roommate]: 0xffff9800,
  [CurriculumType.partner]: 0xff009688,
  [CurriculumType.team]: 0xff9c27b0,
  [CurriculumType.club]: 0xff4caf50,
};

/** "2024-2025 第1学期  ·  第 3 / 20 周  ·  12 门课". */
export function switchTileMeta(
  c: CurriculumModel,
  countLabel: (courses: readonly CourseModel[]) => string,
): string {
  const weeks = c.startDate ? `第 ${c.getCurrentWeek()} / ${c.totalWeeks} 周` : '未设开学日';
  return `${c.description}  ·  ${weeks}  ·  ${countLabel(c.courses)}`;
}

function SwitchSectionLabel({ text, onSurface }: { text: string; onSurface: Argb }) {
  return (
    <div className="cp-switch-label" style={{ color: argbToCss(withOpacity(onSurface, 0.38)) }}>
      {text}
    </div>
  );
}

function SwitchCurriculumTile({
  curriculum,
  isCurrent,
  onTap,
  isDark,
  primary,
  onSurface,
  meta,
}: {
  curriculum: CurriculumModel;
  isCurrent: boolean;
  onTap: (() => void) | null;
  isDark: boolean;
  primary: Argb;
  onSurface: Argb;
  meta: string;
}) {
  const background = isCurrent
    ? isDark
      ? withOpacity(0xffffffff, 0.08)
      : withOpacity(primary, 0.06)
    : isDark
      ? withOpacity(0xffffffff, 0.05)
      : 0xfff3f4f8;
  return (
    <button
      type="button"
      className="cp-switch-tile"
      data-testid="switch-tile"
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      style={{ background: argbToCss(background), color: argbToCss(onSurface) }}
    >
      <span className="cp-switch-dot" style={{ background: argbToCss(TYPE_COLOURS[curriculum.type]) }} />
      <span className="cp-switch-texts">
        <span className="cp-switch-name">{curriculum.name}</span>
        <span className="cp-switch-meta" style={{ color: argbToCss(withOpacity(onSurface, 0.42)) }}>
          {meta}
        </span>
      </span>
      {isCurrent && (
        <span className="cp-switch-current" style={{ color: argbToCss(primary) }}>
          使用中
        </span>
      )}
    </button>
  );
}

/** The sheet's list; it follows the holder while open. */
export function SwitchCurriculumSheet({
  curricula,
  isDark,
  primary,
  surface,
  onSurface,
  countLabel,
  onPick,
  onManage,
  onClose,
}: {
  curricula: CurriculumProvider;
  isDark: boolean;
  primary: Argb;
  surface: Argb;
  onSurface: Argb;
  countLabel: (courses: readonly CourseModel[]) => string;
  onPick: (curriculum: CurriculumModel) => void;
  onManage: () => void;
  onClose: () => void;
}) {
  useListenable(curricula);
  const id = curricula.currentCurriculumId;
  const current = curricula.curriculums.find((c) => c.id === id) ?? null;
  const others = curricula.curriculums.filter((c) => c.id !== id);
  const tile = (c: CurriculumModel, isCurrent: boolean) => (
    <SwitchCurriculumTile
      key={c.id}
      curriculum={c}
      isCurrent={isCurrent}
      onTap={isCurrent ? null : () => onPick(c)}
      isDark={isDark}
      primary={primary}
      onSurface={onSurface}
      meta={switchTileMeta(c, countLabel)}
    />
  );
  return (
    <div className="cp-switch-sheet" style={{ background: argbToCss(surface), color: argbToCss(onSurface) }}>
      <div className="cp-switch-handle" style={{ background: argbToCss(withOpacity(onSurface, 0.2)) }} />
      <div className="cp-switch-header">
        <span className="cp-switch-title">切换课表</span>
        <button
          type="button"
          className="cp-text-button"
          style={{ color: argbToCss(primary) }}
          onClick={onManage}
        >
          管理
        </button>
        <button type="button" className="cp-icon-button" aria-label="关闭" title="关闭" onClick={onClose}>
          <CloseOutline fontSize={20} color={argbToCss(onSurface)} />
        </button>
      </div>
      <div className="cp-switch-list">
        {current && (
          <>
            <SwitchSectionLabel text="使用中" onSurface={onSurface} />
            {tile(current, true)}
          </>
        )}
        {others.length > 0 && (
          <>
            <div style={{ height: 16 }} />
            <SwitchSectionLabel text={`其他 · ${others.length}`} onSurface={onSurface} />
            <div className="cp-switch-others">{others.map((c) => tile(c, false))}</div>
          </>
        )}
      </div>
    </div>
  );
}
