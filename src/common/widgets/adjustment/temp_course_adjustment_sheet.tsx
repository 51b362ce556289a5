// The adjustment sheet's frame: the card over its barrier, the drag handle, header and step
// indicator, the step content of the state, the message strip and the bottom buttons; and the
// second sheet that asks before writing over a conflict.

import { clsx } from 'clsx';
import { type CSSProperties, useRef, useState } from 'react';
import {
  type SheetMessageTone,
  type TempCourseAdjustmentOptions,
  TempCourseAdjustmentState,
} from '../../flows/temp_course_adjustment_state';
import { CurriculumProvider } from '../../providers/curriculum_provider';
import { TimetableProvider } from '../../providers/timetable_provider';
import {
  AdjustmentMode,
  type AdjustmentPreview,
  AdjustmentStep,
} from '../../services/adjustment/course_adjustment_service';
import { conflictNames } from '../../services/adjustment/temp_course_adjustment_texts';
import { AIService } from '../../services/ai/ai_service';
import type { AppThemeData } from '../../services/theme/app_theme';
import { argbToCss, withOpacity } from '../../utils/color_utils';
import { FlingHandle, type SheetDragOptions, useSheetDrag } from '../kit/fling_handle';
import { CloseOutline } from '../kit/light_icon';
import { useAfterFirstPaint } from '../kit/use_after_first_paint';
import { useAppTheme } from '../kit/use_is_dark';
import { useReducedMotion } from '../kit/use_reduced_motion';
import type { AppNavigator, NavEntry } from '../navigator/app_navigator';
import { showDatePrompt } from '../navigator/date_picker_prompt';
import { useNavigator, useOverlayClosing, useRouteEntry } from '../navigator/navigator_view';
import { showSnackBar } from '../navigator/snack_bar';
import { useListenable, useRegistryHolder } from '../navigator/use_listenable';
import { sheetScopeStyle } from '../sheet_blocks/theme_sheet_widgets';
import { AiInputStep, AiParsedStep, AiPlanStep } from './adjustment_ai_steps';
import { DateReasonStep, DateStep, type PickDate } from './adjustment_date_steps';
import { adjustmentSheetLoaded } from './adjustment_sheet_opener';
import { ConfirmStep, CourseStep, ModeStep, NewTimeStep, OriginalWeekStep } from './adjustment_week_steps';
import styles from './temp_course_adjustment_sheet.module.css';

/** How long the card takes to leave. */
export const ADJUSTMENT_SHEET_EXIT_MS = 220;
const BARRIER = 'rgba(0, 0, 0, 0.32)';
const TONE_CLASS: Record<NonNullable<SheetMessageTone>, string> = { red: styles.red, orange: styles.orange };

/** The sheet's look: the kit's colours, the neutral fill and the inverse surface of the message. */
function sheetStyle(theme: AppThemeData): CSSProperties {
  const dark = theme.brightness === 'dark';
  const s = theme.colorScheme;
  return {
    ...sheetScopeStyle(theme),
    '--tca-page': argbToCss(theme.scaffoldBackgroundColor),
    '--tca-fill': dark ? 'rgba(255, 255, 255, 0.055)' : '#f3f4f8',
    '--tca-border': argbToCss(withOpacity(s.onSurface, dark ? 0.1 : 0.07)),
    '--tca-field-border': argbToCss(withOpacity(s.onSurface, dark ? 0.12 : 0.09)),
  } as CSSProperties;
}

function StepContent({ s, pickDate }: { s: TempCourseAdjustmentState; pickDate: PickDate }) {
  const mode = s.selectedMode;
  switch (s.shownStep) {
    case AdjustmentStep.selectMode:
      return <ModeStep s={s} />;
    case AdjustmentStep.selectCourse:
      return mode === AdjustmentMode.aiAdjustment && s.currentCourses.length > 0 ? (
        <AiInputStep s={s} />
      ) : (
        <CourseStep s={s} />
      );
    case AdjustmentStep.selectOriginalTime:
      if (mode === AdjustmentMode.dateRange) return <DateStep s={s} pickDate={pickDate} />;
      if (mode === AdjustmentMode.aiAdjustment) return <AiParsedStep s={s} />;
      return <OriginalWeekStep s={s} />;
    case AdjustmentStep.selectNewTime:
      if (mode === AdjustmentMode.dateRange) return <DateReasonStep s={s} />;
      if (mode === AdjustmentMode.aiAdjustment) return <AiPlanStep s={s} />;
      return <NewTimeStep s={s} />;
    case AdjustmentStep.selectAction:
      return <ConfirmStep s={s} />;
  }
}

function StepIndicator({ s }: { s: TempCourseAdjustmentState }) {
  const indicator = s.stepIndicator;
  if (!indicator) return null;
  return (
    <div className={styles.tcaIndicator} data-testid="step-indicator">
      <div className={styles.tcaIndicatorBar}>
        {indicator.labels.map((label, i) => (
          <span
            key={label}
            className={clsx(styles.tcaIndicatorSegment, i <= indicator.position && styles.done)}
          />
        ))}
      </div>
      <div className={styles.tcaIndicatorTexts}>
        <span className={styles.tcaNum} data-testid="step-counter">
          {indicator.counter}
        </span>
        <span className={styles.tcaIndicatorLabel}>{indicator.label}</span>
      </div>
    </div>
  );
}

function AdjustmentSheet({
  holder,
  options,
}: {
  holder: { state: TempCourseAdjustmentState | null };
  options: TempCourseAdjustmentOptions;
}) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const closing = useOverlayClosing();
  const curricula = useRegistryHolder(CurriculumProvider);
  const timetables = useRegistryHolder(TimetableProvider);
  const theme = useAppTheme();
  const [s] = useState(() => {
    holder.state ??= new TempCourseAdjustmentState(
      {
        curricula,
        timetables,
        ai: new AIService(),
        acts: {
          confirmConflictWrite: (preview) => confirmConflictWrite(navigator, theme, preview),
          close: () => closeSheet(navigator, entry),
          showPageMessage: (text) => showSnackBar(text),
        },
      },
      options,
    );
    return holder.state;
  });
  useListenable(s);
  // The card slides in from below the screen's edge: in its first frame none of it is on screen
  // yet, so its step is drawn in the next one, and the frame of the tap that opened it (which also
  // closes the tools board) is shorter. Without the slide (reduced motion) the card stands whole at
  // once, and so does its step; built out of sight ahead of a tap (no entry of its own), it is
  // built whole, so that all of its code has run once.
  const stepShown = useAfterFirstPaint(useReducedMotion() || entry === null, { sliced: false });
  const close = () => closeSheet(navigator, entry);
  const pickDate: PickDate = (initial) => showDatePrompt(navigator, { value: initial, ...s.pickerBounds() });
  const atModeStep = s.shownStep === AdjustmentStep.selectMode;
  const tone = s.sheetMessageTone;
  // Dragged down by the handle or the header, the card follows the finger; a fling, or a slow drag
  // past a third of its height, closes it, and anything less lets it spring back.
  const card = useRef<HTMLDivElement>(null);
  const drag: SheetDragOptions = {
    speed: 600,
    onFling: close,
    onDrag: (dy) => {
      const el = card.current;
      if (!el) return;
      el.style.transition = dy === 0 ? 'transform 200ms ease-out' : 'none';
      el.style.transform = dy === 0 ? '' : `translateY(${dy}px)`;
    },
    closeDistance: () => (card.current?.offsetHeight ?? 0) / 3,
  };
  const dragHandlers = useSheetDrag(drag);
  return (
    <div
      ref={card}
      className={clsx(styles.tcaCardSheet, closing && styles.closing, !atModeStep && styles.tall)}
      style={sheetStyle(theme)}
      role="dialog"
      aria-label="临时调课"
    >
      <FlingHandle {...drag} className={styles.tcaHandleArea} barClassName={styles.tcaHandle} />
      <div className={styles.tcaHeader} {...dragHandlers}>
        <div className={styles.tcaHeaderTexts}>
          <div className={styles.tcaHeaderEyebrow}>临时调课</div>
          <div className={styles.tcaHeaderTitle}>{s.title}</div>
        </div>
        <button type="button" className={styles.tcaClose} aria-label="关闭" title="关闭" onClick={close}>
          <CloseOutline />
        </button>
      </div>
      <StepIndicator s={s} />
      <div className={styles.tcaContent} data-testid="step-content">
        {stepShown && <StepContent s={s} pickDate={pickDate} />}
      </div>
      {s.sheetMessage !== null && (
        <div
          className={clsx(styles.tcaMessage, tone && TONE_CLASS[tone])}
          role="status"
          data-testid="sheet-message"
        >
          {s.sheetMessage}
        </div>
      )}
      {atModeStep ? (
        <div className={styles.tcaBottomGap} />
      ) : (
        <div className={styles.tcaBottom}>
          <button
            type="button"
            className={clsx(styles.tcaButton, styles.secondary)}
            disabled={s.isProcessing()}
            onClick={() => s.goToPreviousStep()}
          >
            上一步
          </button>
          <button
            type="button"
            className={clsx(styles.tcaButton, styles.primary, !s.canProceed && styles.dimmed)}
            disabled={s.isProcessing() || !s.canProceed}
            onClick={() => void s.goToNextStep()}
          >
            {s.nextButtonText}
          </button>
        </div>
      )}
    </div>
  );
}

function closeSheet(navigator: AppNavigator, entry: NavEntry | null): void {
  if (entry && navigator.top === entry) navigator.pop();
}

function ConflictConfirm({ theme, names }: { theme: AppThemeData; names: string }) {
  const navigator = useNavigator();
  return (
    <div className={styles.tcaConfirm} style={sheetStyle(theme)} role="dialog" aria-label="目标时段有冲突">
      <div className={styles.tcaConfirmTitle}>目标时段有冲突</div>
      <div className={styles.tcaConfirmText}>将与 {names} 叠在同一时段，确定仍要写入？</div>
      <div className={styles.tcaConfirmActions}>
        <button
          type="button"
          className={clsx(styles.tcaButton, styles.secondary)}
          onClick={() => navigator.pop(false)}
        >
          返回修改
        </button>
        <button
          type="button"
          className={clsx(styles.tcaButton, styles.primary)}
          onClick={() => navigator.pop(true)}
        >
          仍要写入
        </button>
      </div>
    </div>
  );
}

async function confirmConflictWrite(
  navigator: AppNavigator,
  theme: AppThemeData,
  preview: AdjustmentPreview,
): Promise<boolean> {
  const answer = await navigator.showBottomSheet<boolean>(
    () => <ConflictConfirm theme={theme} names={conflictNames(preview, 4)} />,
    { transparent: true, barrierColor: BARRIER },
  );
  return answer === true;
}

/** Opens the sheet over the current page; completes when it has closed. */
export async function openAdjustmentSheet(
  navigator: AppNavigator,
  options: TempCourseAdjustmentOptions,
): Promise<void> {
  const holder: { state: TempCourseAdjustmentState | null } = { state: null };
  await navigator.showPanel(() => <AdjustmentSheet holder={holder} options={options} />, {
    barrierColor: BARRIER,
    barrierLabel: '关闭',
    exitMs: ADJUSTMENT_SHEET_EXIT_MS,
  });
  // The card stays drawn while it leaves, but nothing runs or changes any more.
  holder.state?.close();
}

adjustmentSheetLoaded(openAdjustmentSheet);
