// The read-only sheet of one agenda event (a course meeting, as the calendar opens it): a header
// card with title, type and live status, the facts of date, time, place and reminder, and the note.

import { CloseOutline } from 'antd-mobile-icons';
import type { CSSProperties } from 'react';
import {
  type ScheduleEventModel,
  ScheduleEventType,
  TodoPriority,
} from '@/common/models/schedule_event_model';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { detailFacts, liveStatusOf } from '@/common/services/agenda/schedule_detail_labels';
import { argbToCss } from '@/common/utils/color_utils';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { useKeyboardInset } from '@/common/widgets/navigator/soft_keyboard';
import { useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { eventColorOf } from './schedule_day_page';
import './schedule_detail_sheet.css';

function ScheduleDetailSheetView({ event }: { event: ScheduleEventModel }) {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const keyboard = useKeyboardInset();
  const settings = useRegistryHolder(SettingsProvider);
  const now = new Date();
  const status = liveStatusOf(event, now);
  const facts = detailFacts(event, now, settings.showTimeBarTime);
  const todoLike = event.type === ScheduleEventType.todo || event.type === ScheduleEventType.assignment;
  const dark = theme.brightness === 'dark';
  const style = {
    '--sds-accent-ev': argbToCss(eventColorOf(event, theme)),
    '--sds-card': dark ? 'rgb(255 255 255 / 6%)' : '#f3f4f8',
    '--sds-on': argbToCss(theme.colorScheme.onSurface),
    '--sds-primary': argbToCss(theme.colorScheme.primary),
    background: argbToCss(theme.colorScheme.surface),
    marginBottom: keyboard,
  } as CSSProperties;

  const meta: Array<{ key: string; text: string; live?: boolean; color?: string }> = [];
  if (status) meta.push({ key: 'status', text: status.text, live: status.live });
  if (todoLike && event.isCompleted) meta.push({ key: 'done', text: '已完成' });
  else if (todoLike && event.priority !== TodoPriority.none) {
    meta.push({
      key: 'priority',
      text: `${event.priorityDisplayName}优先级`,
      color: argbToCss(event.priorityColor),
    });
  }

  return (
    <div className="sdd-sheet" style={style} role="dialog" aria-label="日程详情">
      <span className="sdd-handle" />
      <div className="sdd-heading">
        <span>日程详情</span>
        <button
          type="button"
          className="sdd-close"
          aria-label="关闭"
          title="关闭"
          onClick={() => navigator.pop()}
        >
          <CloseOutline fontSize={20} />
        </button>
      </div>
      <div className="sdd-body">
        <div className="sdd-card sdd-header">
          <span className="sdd-bar" />
          <div className="sdd-header-texts">
            <div className="sdd-title">{event.title}</div>
            <div className="sdd-meta">
              <span className="sdd-type">
                <span className="sdd-dot" />
                {event.typeDisplayName}
              </span>
              {meta.map((item) => (
                <span key={item.key} className="sdd-meta-item">
                  <span className="sdd-meta-sep">·</span>
                  <span
                    className={item.live ? 'live' : undefined}
                    style={item.color ? { color: item.color } : undefined}
                  >
                    {item.text}
                  </span>
                </span>
              ))}
            </div>
          </div>
        </div>
        <div className="sdd-card sdd-facts">
          {facts.map((fact, i) => (
            <div key={fact.label} className={`sdd-fact${i < facts.length - 1 ? ' divided' : ''}`}>
              <span className="sdd-fact-label">{fact.label}</span>
              <span className="sdd-fact-value">{fact.value}</span>
            </div>
          ))}
        </div>
        {event.description !== '' && (
          <div className="sdd-card sdd-note">
            <div className="sdd-note-label">备注</div>
            <div className="sdd-note-text">{event.description}</div>
          </div>
        )}
      </div>
    </div>
  );
}

export const ScheduleDetailSheet = {
  /** Opens the sheet of `event`; completes when it closes. */
  async show(navigator: AppNavigator, event: ScheduleEventModel): Promise<void> {
    await navigator.showBottomSheet(() => <ScheduleDetailSheetView event={event} />, { transparent: true });
  },
};
