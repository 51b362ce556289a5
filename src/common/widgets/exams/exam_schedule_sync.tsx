// What both exam pages share for the agenda: the join and remove confirmations, the report after a
// join with its "去看看", the jump to the agenda tab, and the agenda banner above their exams.

import { SpinLoading } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { type ExamAgendaHost, examBannerLines, joinFeedbackText } from '../../flows/exam_agenda_join';
import type { ExamProvider } from '../../providers/exam_provider';
import type { ScheduleProvider } from '../../providers/schedule_provider';
import type { SettingsProvider } from '../../providers/settings_provider';
import { type Argb, argbToCss, withOpacity } from '../../utils/color_utils';
import { CalendarBusyIcon, CalendarCheckIcon, CalendarNoteIcon, OpenIcon } from '../exam_kit/exam_icons';
import { ExamSheetFooter, examThemeVars, useExamTheme } from '../exam_kit/exam_module_widgets';
import examModuleWidgets from '../exam_kit/exam_module_widgets.module.css';
import type { AppNavigator } from '../navigator/app_navigator';
import { returnToMainTab } from '../navigator/main_tab_switch';
import { useNavigator } from '../navigator/navigator_view';
import { showSnackBar } from '../navigator/snack_bar';
import { CountdownDayTile } from './countdown_day_tile';
import styles from './exam_schedule_sync.module.css';

/** The agenda tab in the main page's older five-tab numbering. */
const AGENDA_TAB = 3;

function ConfirmSheet(p: { title: string; text: string; action: string; icon?: ReactNode }) {
  const navigator = useNavigator();
  const theme = useExamTheme();
  return (
    <div
      className={examModuleWidgets.ekPanel}
      style={examThemeVars(theme)}
      role="dialog"
      aria-label={p.title}
    >
      <div className={examModuleWidgets.ekSheetHandle} />
      <div className={styles.essConfirmTitle}>{p.title}</div>
      <div className={styles.essConfirmText}>{p.text}</div>
      <ExamSheetFooter
        secondaryLabel="取消"
        primaryLabel={p.action}
        primaryIcon={p.icon}
        onSecondary={() => navigator.pop(false)}
        onPrimary={() => navigator.pop(true)}
      />
    </div>
  );
}

function confirm(navigator: AppNavigator, sheet: () => ReactNode): Promise<boolean> {
  return navigator.showBottomSheet<boolean>(sheet, { transparent: true }).then((yes) => yes === true);
}

export const ExamScheduleSync = {
  /** True only when the student confirms; "取消" and a dismissed sheet give false. */
  confirmJoin(navigator: AppNavigator, count: number): Promise<boolean> {
    return confirm(navigator, () => (
      <ConfirmSheet
        title="加入底部「日程」"
        text={`将把 ${count} 场考试写入底部「日程」，开考前 1 小时提醒。已在日程里的会跳过。`}
        action="加入日程"
        icon={<CalendarCheckIcon size={18} />}
      />
    ));
  },

  confirmRemove(navigator: AppNavigator, count: number): Promise<boolean> {
    return confirm(navigator, () => (
      <ConfirmSheet
        title="移出日程"
        text={`将从底部「日程」移出 ${count} 场考试，对应提醒也会取消。`}
        action="移出日程"
      />
    ));
  },

  joinFeedbackText,

  /** The report of a join in a snack bar whose "去看看" runs `open`. */
  showJoinFeedback(
    added: number,
    unreadable: number,
    open: () => void,
    skipped: number,
    remindersOn = true,
  ): void {
    showSnackBar(joinFeedbackText(added, unreadable, skipped, remindersOn), {
      durationMs: 4000,
      action: { label: '去看看', onPressed: open },
    });
  },

  /** Back to the main page, on its agenda tab. */
  openScheduleTab(navigator: AppNavigator): void {
    returnToMainTab(navigator, AGENDA_TAB);
  },

  /** The join and remove flows' view of a page: its holders, busy flag and screen. */
  host(
    navigator: AppNavigator,
    page: {
      schedule: ScheduleProvider;
      exams: ExamProvider;
      /** Whether the agenda's reminders will ring for the joined exams. */
      settings: Pick<SettingsProvider, 'enableEventReminder' | 'enableScheduleReminder'>;
      isMounted: () => boolean;
      isBusy: () => boolean;
      setBusy: (busy: boolean) => void;
    },
  ): ExamAgendaHost {
    return {
      ...page,
      confirmJoin: (count) => ExamScheduleSync.confirmJoin(navigator, count),
      confirmRemove: (count) => ExamScheduleSync.confirmRemove(navigator, count),
      showJoinFeedback: (added, unreadable, skipped) =>
        ExamScheduleSync.showJoinFeedback(
          added,
          unreadable,
          () => ExamScheduleSync.openScheduleTab(navigator),
          skipped,
          page.settings.enableEventReminder && page.settings.enableScheduleReminder,
        ),
      showMessage: (text) => showSnackBar(text),
    };
  },
};

/** A rounded pill tinted with its colour; disabled it is faded and ignores taps. */
export function BannerAction(p: {
  icon: ReactNode;
  label: string;
  colour: Argb;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.essAction}
      disabled={!p.enabled}
      style={{ color: argbToCss(p.colour), background: argbToCss(withOpacity(p.colour, 0.1)) }}
      onClick={p.onTap}
    >
      {p.icon}
      <span>{p.label}</span>
    </button>
  );
}

export interface ExamScheduleSyncBannerProps {
  /** How many exams the join action would add. */
  unsyncedCount: number;
  /** How many exams are already in the agenda. */
  syncedCount: number;
  busy: boolean;
  allSyncedTitle?: string;
  /** The count line while exams remain to be joined; built from the counts when absent. */
  detail?: string | null;
  onSync?: () => void;
  onUnsync?: () => void;
  onOpenSchedule: () => void;
}

/** The agenda banner of both exam pages; nothing when both counts are 0. */
export function ExamScheduleSyncBanner(p: ExamScheduleSyncBannerProps) {
  const theme = useExamTheme();
  const lines = examBannerLines(p);
  if (!lines) return null;
  const { primary, onSurface } = theme.colorScheme;
  const enabled = !p.busy;
  return (
    <section
      className={styles.essBanner}
      style={{ ...examThemeVars(theme), background: argbToCss(CountdownDayTile.neutralFill(theme)) }}
      aria-label={lines.title}
    >
      <div className={styles.essBannerTitle}>
        <span className={styles.essBannerIcon}>
          {lines.allIn ? <CalendarCheckIcon size={18} /> : <CalendarNoteIcon size={18} />}
        </span>
        <span>{lines.title}</span>
        {p.busy && (
          <SpinLoading
            className={styles.essSpinner}
            style={{ '--size': '14px' } as CSSProperties}
            color="currentColor"
          />
        )}
      </div>
      <div className={styles.essBannerLine}>{lines.subtitle}</div>
      {lines.detail !== null && <div className={styles.essBannerLine}>{lines.detail}</div>}
      <div className={styles.essActions}>
        {p.unsyncedCount > 0 && p.onSync && (
          <BannerAction
            icon={<CalendarCheckIcon size={15} />}
            label={`加入 ${p.unsyncedCount} 场`}
            colour={primary}
            enabled={enabled}
            onTap={p.onSync}
          />
        )}
        {p.syncedCount > 0 && (
          <BannerAction
            icon={<OpenIcon size={15} />}
            label="去日程看看"
            colour={primary}
            enabled={enabled}
            onTap={p.onOpenSchedule}
          />
        )}
        {p.syncedCount > 0 && p.onUnsync && (
          <BannerAction
            icon={<CalendarBusyIcon size={15} />}
            label={`移出 ${p.syncedCount} 场`}
            colour={withOpacity(onSurface, 0.7)}
            enabled={enabled}
            onTap={p.onUnsync}
          />
        )}
      </div>
    </section>
  );
}
