// The exam list's two sheets for one exam: the details (status, fields, agenda button, copy and
// edit) on a tap, the actions (copy, agenda, delete) on a long press. Both take their state when
// they open and close before the chosen action runs.

import { DeleteOutline, EditSOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { CSSProperties, ReactNode } from 'react';
import type { ExamScheduleModel } from '@/common/models/exams/exam_schedule_model';
import type { AppThemeData } from '@/common/services/theme/app_theme';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { CalendarBusyIcon, CalendarCheckIcon, CopyIcon } from '@/common/widgets/exam_kit/exam_icons';
import { CloseButton, examThemeVars, useExamTheme } from '@/common/widgets/exam_kit/exam_module_widgets';
import examModuleWidgets from '@/common/widgets/exam_kit/exam_module_widgets.module.css';
import {
  CountdownDayTile,
  examPrimaryTint,
  examSoonFill,
  examSoonInk,
} from '@/common/widgets/exams/countdown_day_tile';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { type ExamBadgeTone, examDetailRows, examStatusBadge } from '@/pages/exam/exam_list_rules';
import styles from './exam_details_sheet.module.css';

/** Ink and fill of a status mark by its tone. */
export function examToneColours(theme: AppThemeData, tone: ExamBadgeTone): { ink: Argb; fill: Argb } {
  // There is no default case: with strict null checks, a tone added to ExamBadgeTone stops this
  // from compiling until it gets its colours here.
  switch (tone) {
    case 'ended':
      // An ended exam fades back: its ink is the normal text colour at half opacity, on the same
      // neutral fill that the day tile uses.
      return {
        ink: withOpacity(theme.colorScheme.onSurface, 0.5),
        fill: CountdownDayTile.neutralFill(theme),
      };
    case 'soon':
      return { ink: examSoonInk(theme), fill: examSoonFill(theme) };
    case 'primary':
      return { ink: theme.colorScheme.primary, fill: examPrimaryTint(theme) };
  }
}

/**
 * A snapshot handed over by the caller. The details sheet passes it whole to examStatusBadge for
 * the mark and reads inAgenda itself to choose between joining and leaving the agenda. Nothing
 * refreshes it while the sheet is open.
 */
export interface ExamSheetState {
  readonly live: boolean;
  readonly ended: boolean;
  /**
   * May be null, so code that computes with it has to handle the case of no day count.
   */
  readonly days: number | null;
  readonly inAgenda: boolean;
}

/**
 * The work behind the buttons, supplied by the caller. The methods return nothing, so the sheet
 * neither waits for them nor learns whether they succeeded.
 */
export interface ExamDetailsActions {
  /** Runs before the sheet closes. */
  copy(): void;
  /**
   * This and the two agenda actions go through the sheet's then helper, which closes the sheet
   * before calling them.
   */
  edit(): void;
  sync(): void;
  unsync(): void;
}

function TonalButton(p: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.exdTonal} onClick={p.onTap}>
      {p.icon}
      <span>{p.label}</span>
    </button>
  );
}

/**
 * Draws one exam from the snapshot and turns its buttons into calls on the actions object. Since
 * each agenda, copy or edit tap also closes the sheet, the agenda button needs no switch from one
 * form to the other in place.
 */
function ExamDetailsSheet(p: {
  exam: ExamScheduleModel;
  state: ExamSheetState;
  actions: ExamDetailsActions;
}) {
  const navigator = useNavigator();
  const theme = useExamTheme();
  const { exam, state, actions } = p;
  // There may be no badge for a state. The colours are then null too, and the head shows just the
  // name and the close button.
  const badge = examStatusBadge(state);
  const colours = badge ? examToneColours(theme, badge.tone) : null;
  // Builds a click handler that pops the sheet and then runs the action. With the order turned
  // round, an action that opens a page or sheet of its own could have that one popped in place of
  // this sheet.
  const then = (action: () => void) => () => {
    navigator.pop();
    action();
  };
  // The cast is needed because React's CSSProperties type has no place for custom properties such
  // as --exd-neutral, which carries the neutral fill to the stylesheet.
  const style = {
    ...examThemeVars(theme),
    '--exd-neutral': argbToCss(CountdownDayTile.neutralFill(theme)),
  } as CSSProperties;
  return (
    <div
      className={clsx(examModuleWidgets.ekPanel, styles.exdSheet)}
      style={style}
      role="dialog"
      aria-label={exam.kcmc}
    >
      <div className={styles.exdHead}>
        <div className={styles.exdName}>{exam.kcmc}</div>
        {badge && colours && (
          <span
            className={styles.exdBadge}
            style={{ color: argbToCss(colours.ink), background: argbToCss(colours.fill) }}
          >
            {badge.label}
          </span>
        )}
        <CloseButton onClose={() => navigator.pop()} />
      </div>
      {exam.ksmc !== '' && <div className={styles.exdExamName}>{exam.ksmc}</div>}
      <div className={styles.exdFields}>
        {examDetailRows(exam).map(([label, value]) => (
          <div className={styles.exdField} key={label}>
            <span className={styles.exdLabel}>{label}</span>
            <span className={styles.exdValue}>{value}</span>
          </div>
        ))}
      </div>
      <div className={styles.exdHint}>
        {state.inAgenda ? '已在底部「日程」中，开考前 1 小时提醒' : '写入 App 日程页，开考前 1 小时提醒'}
      </div>
      {state.inAgenda ? (
        <button
          type="button"
          className={clsx(styles.exdMain, styles.outlined)}
          onClick={then(actions.unsync)}
        >
          <CalendarBusyIcon size={18} />
          <span>移出日程</span>
        </button>
      ) : (
        <button type="button" className={styles.exdMain} onClick={then(actions.sync)}>
          <CalendarCheckIcon size={18} />
          <span>加入日程</span>
        </button>
      )}
      <div className={styles.exdTonals}>
        <TonalButton
          icon={<CopyIcon size={17} />}
          label="复制"
          onTap={() => {
            // The reverse order of the then helper, as the actions contract asks. The copy is
            // started and not awaited, so the sheet closes without waiting for the clipboard's
            // outcome.
            actions.copy();
            navigator.pop();
          }}
        />
        <TonalButton icon={<EditSOutline fontSize={17} />} label="编辑" onTap={then(actions.edit)} />
      </div>
    </div>
  );
}

/** Opens the details sheet; its actions run after it closed (copy just before). */
export function showExamDetailsSheet(
  navigator: AppNavigator,
  exam: ExamScheduleModel,
  state: ExamSheetState,
  actions: ExamDetailsActions,
): Promise<void> {
  // Settles when the sheet is gone, whichever way it was closed. The sheet's result is dropped,
  // because the choice has already reached the caller through the actions; a caller can't tell a
  // dismissal from an action by this promise.
  return navigator
    .showBottomSheet(() => <ExamDetailsSheet exam={exam} state={state} actions={actions} />, {
      transparent: true,
    })
    .then(() => undefined);
}

/**
 * The values the action sheet can close with. A single sheet offers either 'sync' or 'unsync',
 * depending on inAgenda, next to 'copy' and 'delete'.
 */
export type ExamAction = 'copy' | 'sync' | 'unsync' | 'delete';

/**
 * One row of the action sheet. A missing or empty subtitle leaves out its line, and danger adds
 * the warning style without any further question to the user.
 */
function ActionEntry(p: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  danger?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={clsx(styles.exdEntry, p.danger && styles.danger)} onClick={p.onTap}>
      <span className={styles.exdEntryIcon}>{p.icon}</span>
      <span className={styles.exdEntryTexts}>
        <span className={styles.exdEntryTitle}>{p.title}</span>
        {p.subtitle && <span className={styles.exdEntrySubtitle}>{p.subtitle}</span>}
      </span>
    </button>
  );
}

/**
 * Unlike the details sheet, this one runs nothing itself: an entry pops the sheet with its
 * action's name, and that name becomes the result of showExamActionSheet. Deleting is therefore
 * not confirmed here; a confirmation, if wanted, belongs to the caller.
 */
function ExamActionSheet({ exam, inAgenda }: { exam: ExamScheduleModel; inAgenda: boolean }) {
  const navigator = useNavigator();
  const theme = useExamTheme();
  return (
    <div
      className={examModuleWidgets.ekPanel}
      style={examThemeVars(theme)}
      role="dialog"
      aria-label={`${exam.kcmc} 操作`}
    >
      <div className={examModuleWidgets.ekSheetHandle} />
      <ActionEntry icon={<CopyIcon size={20} />} title="复制考试信息" onTap={() => navigator.pop('copy')} />
      {inAgenda ? (
        <ActionEntry
          icon={<CalendarBusyIcon size={20} />}
          title="移出日程"
          subtitle="从底部「日程」里移除这场考试"
          onTap={() => navigator.pop('unsync')}
        />
      ) : (
        <ActionEntry
          icon={<CalendarCheckIcon size={20} />}
          title="加入日程"
          subtitle="写入 App 日程页，开考前 1 小时提醒"
          onTap={() => navigator.pop('sync')}
        />
      )}
      <ActionEntry
        icon={<DeleteOutline fontSize={20} />}
        title="删除考试"
        danger
        onTap={() => navigator.pop('delete')}
      />
    </div>
  );
}

/** Opens the action sheet; gives the chosen action once it has closed, none when dismissed. */
export function showExamActionSheet(
  navigator: AppNavigator,
  exam: ExamScheduleModel,
  inAgenda: boolean,
): Promise<ExamAction | undefined> {
  // The type argument describes the strings that ExamActionSheet pops, so a new entry there needs
  // its name in ExamAction as well. A caller must handle undefined before acting on the result.
  return navigator.showBottomSheet<ExamAction>(() => <ExamActionSheet exam={exam} inAgenda={inAgenda} />, {
    transparent: true,
  });
}
