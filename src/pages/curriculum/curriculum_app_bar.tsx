// The timetable tab's title bar: the week with today's status, the strip chevron, the curriculum
// switch, the jump back to today's week, the curriculum subtitle and the actions of each mode.

import {
  AddOutline,
  DownOutline,
  LeftOutline,
  LoopOutline,
  MoreOutline,
  UndoOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, lazy, Suspense, startTransition, useEffect, useState } from 'react';
import type { CurriculumProvider } from '@/common/providers/curriculum_provider';
import type { CurriculumBarInks } from '@/common/services/grid/curriculum_bar_ink';
import type { TextShadow } from '@/common/theme_builders/text_contrast';
import type { ValueNotifier } from '@/common/utils/async/change_notifier';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { textShadowCss } from '@/common/widgets/theme_builders/card_painters';
import { IconButton } from './curriculum_bar_button';
import styles from './curriculum_page.module.css';

// A pushed preview's actions and their icons come with the first preview.
const PreviewActions = lazy(() =>
  import('./curriculum_preview_actions').then((m) => ({ default: m.PreviewActions })),
);

/**
 * A bare number on purpose: React turns it into pixels when it is set as the header's inline
 * height.
 */
export const APP_BAR_HEIGHT = 56;

/**
 * Null becomes undefined, so React leaves the text-shadow out of the inline style altogether. A
 * real shadow is wrapped in a one-item list because textShadowCss takes a list.
 */
const shadowOf = (s: TextShadow | null) => (s ? textShadowCss([s]) : undefined);

/**
 * The whole object is spread into WeekTitle and Actions, so a new prop reaches both without
 * further wiring. The mode flags are read independently of each other: isPreview picks the week
 * total and makes the subtitle plain text, isThemePreview picks the subtitle's wording, and
 * isViewOnly drops the back button.
 */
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
  /**
   * Read for a preview alone; the tab takes its total from curricula.totalWeeks.
   */
  weekCount: number;
  /**
   * Handed over as a notifier, not as a number, so a week change renders WeekTitle, which
   * subscribes to it, without new props for the whole bar.
   */
  weekNotifier: ValueNotifier<number>;
  /**
   * A function, so each render of the title asks for today's week anew instead of comparing with a
   * stored one.
   */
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

/**
 * The notifier's value, followed in a transition: a swipe's page change sets it inside a drag frame,
 * and the title's render then waits for the next idle slice instead of holding up that frame.
 */
function useValueInTransition(notifier: ValueNotifier<number>): number {
  // Reading the value in the first render puts the right number into the first commit; the effect
  // below only has to deal with changes.
  const [value, setValue] = useState(notifier.value);
  useEffect(() => {
    const follow = () => startTransition(() => setValue(notifier.value));
    // Called once by hand because the notifier may have moved between the render that read it and
    // this effect. If it has not, React drops the equal value.
    follow();
    notifier.addListener(follow);
    // Must be given the same function object that was added, which is why follow is a constant
    // inside the effect. This runs on unmount and also when another notifier is passed in.
    return () => notifier.removeListener(follow);
  }, [notifier]);
  return value;
}

/**
 * Draws the title row and the subtitle under it. Only the week is subscribed to here; the name,
 * total and semester text are read from curricula while rendering, so a change to those shows once
 * the parent renders the bar again.
 */
function WeekTitle(props: CurriculumAppBarProps) {
  const { inks, curricula } = props;
  const week = useValueInTransition(props.weekNotifier);
  // A forced ink raises the opacity of the title's parts: the week number goes from 0.82 to 0.94,
  // the characters around it from 0.48 to 0.72 and the chevron from 0.38 to 0.62.
  const forced = inks.forcedInk !== null;
  const ink = inks.contentInk;
  const shadow = shadowOf(inks.shadow);
  const current = curricula.currentCurriculum;
  // A preview must not borrow the user's own total: a shared curriculum of 18 weeks reads "/ 18"
  // even when the current one has 20.
  const total = props.isPreview ? props.weekCount : curricula.totalWeeks;
  // Decides between the status caption and the jump chip, which are never shown together. Because
  // week follows in a transition, number, caption and chip change in the same render.
  const isToday = week === props.todayWeek();
  const muted = argbToCss(inks.mutedInk);
  // Without a current curriculum the caption and the chip fall back to fixed wording, so the title
  // still renders for an empty holder.
  const caption = current ? current.weekStatusCaption : '本周';
  const jumpLabel = current ? current.jumpToCurrentCaption : '回本周';
  // With fewer than two curricula there is nothing to switch to, and a preview must not change the
  // user's current one.
  const showSwitch = !props.isPreview && curricula.curriculums.length >= 2;
  // Tints for the jump chip, both derived from the primary colour; a dark theme gets the stronger
  // pair, 0.2 and 0.45, against 0.12 and 0.32.
  const fill = withOpacity(props.primary, props.isDark ? 0.2 : 0.12);
  const outline = withOpacity(props.primary, props.isDark ? 0.45 : 0.32);

  let subtitle: string;
  // Tested before isPreview, so a bar with both flags set shows the hint and not previewName. The
  // same flag adds the wrapping style to the preview's subtitle.
  if (props.isThemePreview) subtitle = '先看外观，确认后点右上角套用 · 返回即放弃';
  else if (props.isPreview) subtitle = props.previewName;
  else subtitle = `${current ? current.name : '默认课表'}  ·  ${curricula.semesterInfo}`;

  return (
    <div className={styles.cpTitle} style={{ textShadow: shadow }}>
      <div className={styles.cpTitleLine}>
        <button
          type="button"
          className={styles.cpWeekGroup}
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
          {/* Turned over while the strip is open: one icon, so the bar brings no second path. */}
          <DownOutline
            fontSize={16}
            color={argbToCss(withOpacity(ink, forced ? 0.62 : 0.38))}
            style={props.stripOpen ? { transform: 'rotate(180deg)' } : undefined}
          />
        </button>
        {isToday && (
          <span className={styles.cpWeekCaption} data-testid="week-caption" style={{ color: muted }}>
            {caption}
          </span>
        )}
        {showSwitch && (
          <button
            type="button"
            className={styles.cpSwitchAction}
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
            className={styles.cpJumpChip}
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
        <div
          className={clsx(styles.cpSubtitle, props.isThemePreview && styles.wraps)}
          data-testid="curriculum-subtitle"
          style={{ color: muted }}
        >
          {subtitle}
        </div>
      ) : (
        <button
          type="button"
          className={styles.cpSubtitle}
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

/**
 * Chooses the buttons at the right end. The Suspense boundary sits around the preview actions
 * alone, so while their module loads only this corner is empty and the title stays in place. The
 * tab's own mode never renders PreviewActions and so does not request that module from here.
 */
function Actions(props: CurriculumAppBarProps) {
  const ink = argbToCss(props.inks.contentInk);
  if (props.isViewOnly || props.isPreview) {
    return (
      <Suspense fallback={null}>
        <PreviewActions
          contentInk={props.inks.contentInk}
          isViewOnly={props.isViewOnly}
          isThemePreview={props.isThemePreview}
          onClose={props.onClose}
          onApplyTheme={props.onApplyTheme}
          onImportPreview={props.onImportPreview}
        />
      </Suspense>
    );
  }
  // IconButton calls its handler with the button element itself, so onTools and onImport can be
  // passed straight on and receive the anchor they open under.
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

/**
 * Puts the back button, the title and the actions in a row. The content opacity applies to the
 * title and the actions but not to the back button, which therefore stays fully visible when the
 * rest is faded.
 */
export function CurriculumAppBar(props: CurriculumAppBarProps) {
  const { inks } = props;
  // The back button brings its own inset; a bar without one keeps the tab's.
  const hasBack = props.canPop && !props.isViewOnly;
  // With drawsMaterial off no inline background is set. The left padding is 0 beside a back button
  // and 16 otherwise.
  const style: CSSProperties = {
    height: APP_BAR_HEIGHT,
    background: inks.drawsMaterial ? argbToCss(inks.background) : undefined,
    paddingLeft: hasBack ? 0 : 16,
  };
  return (
    <header className={styles.cpAppBar} style={style} data-testid="curriculum-app-bar">
      {hasBack && (
        <IconButton label="返回" onClick={props.onClose}>
          <LeftOutline fontSize={22} color={argbToCss(inks.contentInk)} />
        </IconButton>
      )}
      <div className={styles.cpTitleBox} style={{ opacity: inks.contentOpacity }}>
        <WeekTitle {...props} />
      </div>
      <div
        className={styles.cpActions}
        style={{ opacity: inks.contentOpacity, textShadow: shadowOf(inks.shadow) }}
      >
        <Actions {...props} />
      </div>
    </header>
  );
}
