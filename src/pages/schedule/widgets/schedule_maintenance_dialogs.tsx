// The screens of the agenda's upkeep flows: the type dialogs of the sync and of the clearing, the
// confirmations, the loading dialog and the coloured feedback line, as the flows' port.

import { type CSSProperties, useState } from 'react';
import { type ScheduleEventType, ScheduleEventTypeDisplay } from '@/common/models/schedule_event_model';
import type { AppThemeData } from '@/common/services/theme/app_theme';
import { type Argb, argbToCss } from '@/common/utils/color_utils';
import { CalendarBusyIcon } from '@/common/widgets/exam_kit/exam_icons';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import {
  AGENDA_EVENT_TYPES,
  type ClearTypeRow,
  type MaintenanceUi,
} from '@/pages/schedule/agenda_maintenance';
import {
  ScheduleDialogShell,
  ScheduleSelectTile,
  showScheduleConfirmDialog,
  showScheduleLoadingDialog,
} from './schedule_dialogs';
import styles from './schedule_dialogs.module.css';
import { CloudUploadIcon, EventTypeIcon, SweepIcon } from './schedule_icons';

/** The orange of clearing. */
const CLEAR_ORANGE: Argb = 0xffe8892c;

function SyncTypeDialog({ theme }: { theme: AppThemeData }) {
  const navigator = useNavigator();
  const [selected, setSelected] = useState<ReadonlySet<ScheduleEventType>>(() => new Set(AGENDA_EVENT_TYPES));
  const primary = theme.colorScheme.primary;
  return (
    <ScheduleDialogShell
      icon={<CloudUploadIcon size={22} />}
      accent={primary}
      title="同步到系统日历"
      subtitle="只覆盖本次勾选类型；隐藏课程不影响导出课表"
      confirmLabel="同步"
      canConfirm={selected.size > 0}
      onCancel={() => navigator.pop()}
      onConfirm={() => navigator.pop(AGENDA_EVENT_TYPES.filter((t) => selected.has(t)))}
    >
      {AGENDA_EVENT_TYPES.map((type) => (
        <ScheduleSelectTile
          key={type}
          icon={<EventTypeIcon type={type} size={18} />}
          color={ScheduleEventTypeDisplay.themedColor(type, primary)}
          title={ScheduleEventTypeDisplay.displayName(type)}
          selected={selected.has(type)}
          onTap={() =>
            setSelected((s) => {
              const next = new Set(s);
              if (!next.delete(type)) next.add(type);
              return next;
            })
          }
        />
      ))}
    </ScheduleDialogShell>
  );
}

function ClearTypeDialog(p: {
  theme: AppThemeData;
  rows: readonly ClearTypeRow[];
  initial: readonly ScheduleEventType[];
}) {
  const navigator = useNavigator();
  // In the order chosen: a type removed and chosen again goes to the end.
  const [selection, setSelection] = useState<readonly ScheduleEventType[]>(p.initial);
  const primary = p.theme.colorScheme.primary;
  return (
    <ScheduleDialogShell
      icon={<SweepIcon size={22} />}
      accent={CLEAR_ORANGE}
      title="清除个人日程"
      subtitle="选择要清除的日程类型"
      confirmLabel="清除"
      confirmColor={CLEAR_ORANGE}
      canConfirm={selection.length > 0}
      onCancel={() => navigator.pop()}
      onConfirm={() => navigator.pop(selection)}
    >
      {p.rows.map(({ type, count }) => (
        <ScheduleSelectTile
          key={type}
          icon={<EventTypeIcon type={type} size={18} />}
          color={ScheduleEventTypeDisplay.themedColor(type, primary)}
          title={ScheduleEventTypeDisplay.displayName(type)}
          trailing={`${count} 个`}
          selected={selection.includes(type)}
          onTap={
            count === 0
              ? null
              : () => setSelection((s) => (s.includes(type) ? s.filter((t) => t !== type) : [...s, type]))
          }
        />
      ))}
    </ScheduleDialogShell>
  );
}

function TypeCounts({ lines, theme }: { lines: readonly ClearTypeRow[]; theme: AppThemeData }) {
  return (
    <div className={styles.sdsCounts}>
      {lines.map(({ type, count }) => (
        <div
          key={type}
          className={styles.sdsCount}
          style={
            {
              color: argbToCss(ScheduleEventTypeDisplay.themedColor(type, theme.colorScheme.primary)),
            } as CSSProperties
          }
        >
          <EventTypeIcon type={type} size={15} />
          <span>{`${ScheduleEventTypeDisplay.displayName(type)}：${count} 个`}</span>
        </div>
      ))}
    </div>
  );
}

/** The flows' port over the page's navigator; `isShown` tells whether the page is still there. */
export function scheduleMaintenanceUi(
  navigator: AppNavigator,
  theme: () => AppThemeData,
  isShown: () => boolean,
): MaintenanceUi {
  let closeLoading: (() => void) | null = null;
  return {
    isShown,
    async chooseSyncTypes() {
      const types = await navigator.showDialog<ScheduleEventType[]>(
        () => <SyncTypeDialog theme={theme()} />,
        {
          transparent: false,
        },
      );
      return types ?? null;
    },
    async chooseClearTypes(rows, initial) {
      const types = await navigator.showDialog<ScheduleEventType[]>(() => (
        <ClearTypeDialog theme={theme()} rows={rows} initial={initial} />
      ));
      return types ?? null;
    },
    confirm(request) {
      const personal = request.kind === 'clear_personal';
      return showScheduleConfirmDialog(navigator, {
        color: personal ? CLEAR_ORANGE : theme().colorScheme.error,
        confirmLabel: request.confirmLabel,
        icon: personal ? <SweepIcon size={26} /> : <CalendarBusyIcon size={26} />,
        message: request.message,
        title: request.title,
        extra: request.lines ? <TypeCounts lines={request.lines} theme={theme()} /> : undefined,
      });
    },
    showLoading(message) {
      closeLoading = showScheduleLoadingDialog(navigator, message);
    },
    closeLoading() {
      closeLoading?.();
      closeLoading = null;
    },
    feedback(text, options = {}) {
      if (!isShown()) return;
      showSnackBar(text, { tone: options.tone, durationMs: options.durationMs ?? 3000 });
    },
  };
}
