// The read-only sheet of one agenda event (a course meeting, as the calendar opens it): a header
// card with title, type and live status, the facts of date, time, place and reminder, and the note.

import { CloseOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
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
import styles from './schedule_detail_sheet.module.css';

/**
 * Derives everything it shows from the event during the render and changes nothing; its single
 * action is closing itself through the navigator. The event is the object handed over at opening,
 * so the sheet describes that object for as long as it stays open.
 */
function ScheduleDetailSheetView({ event }: { event: ScheduleEventModel }) {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const keyboard = useKeyboardInset();
  const settings = useRegistryHolder(SettingsProvider);
  // Read once per render and given to both calls below, so the live status and the facts cannot
  // disagree about the present moment. No timer runs here; the status moves on with the next
  // render.
  const now = new Date();
  const status = liveStatusOf(event, now);
  const facts = detailFacts(event, now, settings.showTimeBarTime);
  // Gates completion and priority below: for other types, such as a course, neither is shown even
  // if the event carries a value.
  const todoLike = event.type === ScheduleEventType.todo || event.type === ScheduleEventType.assignment;
  const dark = theme.brightness === 'dark';
  // Only the card fill is chosen by brightness; the other colours follow the theme's scheme. The
  // bottom margin lifts the sheet by the height the soft keyboard takes.
  const style = {
    '--sds-accent-ev': argbToCss(eventColorOf(event, theme)),
    '--sds-card': dark ? 'rgb(255 255 255 / 6%)' : '#f3f4f8',
    '--sds-on': argbToCss(theme.colorScheme.onSurface),
    '--sds-primary': argbToCss(theme.colorScheme.primary),
    background: argbToCss(theme.colorScheme.surface),
    marginBottom: keyboard,
  } as CSSProperties;

  // These items come after the type name, which the markup draws by itself. That is why each item
  // can put a separator before it without checking its index, unlike the meta line of a timeline
  // card.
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

  // Facts are keyed by label, so labels must differ within one event. The divider goes under every
  // fact but the last: with four facts, those at indexes 0 to 2 get it. An empty description drops
  // the whole note card, label included.
  return (
    <div className={styles.sddSheet} style={style} role="dialog" aria-label="日程详情">
      <span className={styles.sddHandle} />
      <div className={styles.sddHeading}>
        <span>日程详情</span>
        <button
          type="button"
          className={styles.sddClose}
          aria-label="关闭"
          title="关闭"
          onClick={() => navigator.pop()}
        >
          <CloseOutline fontSize={20} />
        </button>
      </div>
      <div className={styles.sddBody}>
        <div className={clsx(styles.sddCard, styles.sddHeader)}>
          <span className={styles.sddBar} />
          <div className={styles.sddHeaderTexts}>
            <div className={styles.sddTitle}>{event.title}</div>
            <div className={styles.sddMeta}>
              <span className={styles.sddType}>
                <span className={styles.sddDot} />
                {event.typeDisplayName}
              </span>
              {meta.map((item) => (
                <span key={item.key}>
                  <span className={styles.sddMetaSep}>·</span>
                  <span
                    className={item.live ? styles.live : undefined}
                    style={item.color ? { color: item.color } : undefined}
                  >
                    {item.text}
                  </span>
                </span>
              ))}
            </div>
          </div>
        </div>
        <div className={clsx(styles.sddCard, styles.sddFacts)}>
          {facts.map((fact, i) => (
            <div key={fact.label} className={clsx(styles.sddFact, i < facts.length - 1 && styles.divided)}>
              <span className={styles.sddFactLabel}>{fact.label}</span>
              <span className={styles.sddFactValue}>{fact.value}</span>
            </div>
          ))}
        </div>
        {event.description !== '' && (
          <div className={styles.sddCard}>
            <div className={styles.sddNoteLabel}>备注</div>
            <div className={styles.sddNoteText}>{event.description}</div>
          </div>
        )}
      </div>
    </div>
  );
}

export const ScheduleDetailSheet = {
  /** Opens the sheet of `event`; completes when it closes. */
  async show(navigator: AppNavigator, event: ScheduleEventModel): Promise<void> {
    // The view paints the theme's surface colour itself, hence the transparent option. Awaiting
    // the navigator lets a caller continue after the sheet has gone; no result is passed back.
    await navigator.showBottomSheet(() => <ScheduleDetailSheetView event={event} />, { transparent: true });
  },
};
