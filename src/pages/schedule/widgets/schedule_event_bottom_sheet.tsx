// The sheet in which an agenda event is created or edited: the AI strip, the title with the event
// types, the times with the all-day switch, place and note, and for todos and assignments the
// priority. Saving and deleting wait for the agenda store; when it could not write, the sheet stays
// open with what was typed and says so.

import { Switch } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { QuorraAiException } from '@/common/api/ai/quorra_ai_api';
import {
  type ScheduleEventModel,
  ScheduleEventTypeDisplay,
  TodoPriority,
  TodoPriorityDisplay,
} from '@/common/models/schedule_event_model';
import { ScheduleProvider } from '@/common/providers/schedule_provider';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { AIService } from '@/common/services/ai/ai_service';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { localDate } from '@/common/utils/dates/date_utils';
import { errorText } from '@/common/utils/error_text';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { useClockPicker } from '@/common/widgets/kit/clock_picker';
import { FlingHandle } from '@/common/widgets/kit/fling_handle';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { showDatePrompt } from '@/common/widgets/navigator/date_picker_prompt';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useKeyboardInset } from '@/common/widgets/navigator/soft_keyboard';
import { useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { HapticFeedback } from '@/platform/device/haptics';
import { debugLog } from '@/platform/logger';
import {
  applyAiJson,
  createAiPrompt,
  datePillText,
  type EventForm,
  editAiPrompt,
  globalReminderMinutes,
  initialEventForm,
  type RememberedTimes,
  readAiAnswer,
  SHEET_EVENT_TYPES,
  SHEET_PRIORITIES,
  savedEvent,
  sheetDurationLabel,
  showsPriority,
  timePillText,
  toggledAllDay,
  withPickedClock,
  withPickedDate,
} from '../../../common/services/agenda/schedule_event_sheet_rules';
import { showScheduleConfirmDialog } from './schedule_dialogs';
import { type AiStripState, CLOSED_AI_STRIP, ScheduleEventAiStrip } from './schedule_event_ai_strip';
import styles from './schedule_event_bottom_sheet.module.css';
import { DeleteIcon, FlagIcon, NotesIcon, PinIcon } from './schedule_icons';

const FLING_CLOSE_SPEED = 500;
/**
 * The limits of the date prompt, shared by start and end. They are handed to the prompt only.
 */
const DATE_MIN = localDate(2000, 1, 1);
const DATE_MAX = localDate(2100, 1, 1);

/** A chip's colour: the priority's own, and the text colour at 45 % for none. */
const priorityColorOf = (priority: TodoPriority, text: number) =>
  priority === TodoPriority.none ? withOpacity(text, 0.45) : TodoPriorityDisplay.color(priority);

/**
 * Used for both event types and priorities; only the types ask for the dot. It holds no selection
 * of its own, so the parent's form decides which chip is pressed.
 */
function Chip(p: { color: number; selected: boolean; label: string; dot?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={clsx(styles.sesChip, p.selected && styles.selected)}
      style={{ '--chip': argbToCss(p.color) } as CSSProperties}
      aria-pressed={p.selected}
      onClick={p.onTap}
    >
      {p.dot && <span className={styles.sesChipDot} />}
      {p.label}
    </button>
  );
}

/**
 * With all-day on, the clock button stays mounted under a `hidden` class and leaves the tab order
 * through `tabIndex` -1. The date button works in both modes.
 */
function TimeRow(p: {
  label: string;
  time: Date;
  allDay: boolean;
  /**
   * Only the end row passes one, the duration; a null or empty note draws nothing.
   */
  note?: string | null;
  onDate: () => void;
  onTime: () => void;
}) {
  return (
    <div className={styles.sesTimeRow}>
      <span className={styles.sesTimeLabel}>{p.label}</span>
      <button type="button" className={styles.sesPill} aria-label={`${p.label}日期`} onClick={p.onDate}>
        {datePillText(p.time)}
      </button>
      <span className={clsx(styles.sesPillSlot, p.allDay && styles.hidden)}>
        <button
          type="button"
          className={clsx(styles.sesPill, styles.tabular)}
          aria-label={`${p.label}时间`}
          tabIndex={p.allDay ? -1 : 0}
          onClick={p.onTime}
        >
          {timePillText(p.time)}
        </button>
      </span>
      {p.note && <span className={styles.sesDuration}>{p.note}</span>}
    </div>
  );
}

function IconField(p: { icon: ReactNode; children: ReactNode }) {
  return (
    <div className={styles.sesIconField}>
      <span className={styles.sesIconFieldIcon}>{p.icon}</span>
      {p.children}
    </div>
  );
}

export interface ScheduleEventBottomSheetProps {
  /** The event to edit; absent when creating. */
  event?: ScheduleEventModel | null;
  /** The day (or moment) a new event starts from. */
  initialDate?: Date | null;
}

/**
 * Holds the whole form as a draft: every field edits `form`, and the agenda store is touched only
 * by `save` and `remove`. Pickers, the AI request and the store calls are asynchronous, and the
 * sheet may be closed while they run. So each continuation reads the draft through `formRef` and
 * asks `isOpen` before it changes what is on screen.
 */
function ScheduleEventBottomSheetView({ event = null, initialDate = null }: ScheduleEventBottomSheetProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const theme = useAppTheme();
  const keyboard = useKeyboardInset();
  const schedule = useRegistryHolder(ScheduleProvider);
  const settings = useRegistryHolder(SettingsProvider);
  const { picker, pick } = useClockPicker();
  const editing = event !== null;
  // The initialiser runs on the first render only, so new props or a later render do not overwrite
  // what has been typed.
  const [form, setFormState] = useState<EventForm>(() => initialEventForm(event, initialDate, new Date()));
  // Mirrors `form` for the handlers that wait. A closure keeps the `form` of the render that
  // created it, so after an `await` it would bring back old values; the ref gives the current
  // ones.
  const formRef = useRef(form);
  // Carried from one all-day switch to the next; `null` until the switch is first used.
  const [remembered, setRemembered] = useState<RememberedTimes | null>(null);
  const [titleError, setTitleError] = useState(false);
  const [saving, setSaving] = useState(false);
  // State is only seen by the next render, so two quick taps could both find `saving` false. The
  // ref changes at once and stops the second, while the state serves to disable the button.
  const savingRef = useRef(false);
  const [ai, setAiState] = useState<AiStripState>(CLOSED_AI_STRIP);
  const blurAi = useRef<(() => void) | null>(null);
  const titleInput = useRef<HTMLTextAreaElement>(null);
  const placeInput = useRef<HTMLInputElement>(null);
  const body = useRef<HTMLDivElement>(null);

  // True while the sheet is anywhere in the navigator's stack, so also when a prompt or dialog
  // lies above it. Without a route entry it is false.
  const isOpen = () => entry !== null && navigator.entries.includes(entry);
  const close = () => {
    // `pop` removes whatever is on top, so the sheet must be the top entry; otherwise a dialog
    // above it would be closed instead. Calling this after the sheet has gone does nothing.
    if (isOpen() && navigator.top === entry) navigator.pop();
  };
  // The one way to change the form. The ref is set together with the state, so a handler running
  // before the next render already builds on the new value; calling `setFormState` directly would
  // leave the ref behind.
  const setForm = (next: EventForm) => {
    formRef.current = next;
    setFormState(next);
  };
  // Merges into the latest state, not the rendered one, so changes that follow each other closely,
  // such as folding the strip and then clearing `busy`, do not undo one another.
  const changeAi = (change: Partial<AiStripState>) => setAiState((s) => ({ ...s, ...change }));

  // Serves both rows. The form is read twice on purpose: before the prompt for the value to start
  // from, and again after it, so that edits made in the meantime are kept. A cancelled prompt or a
  // closed sheet changes nothing.
  const pickDate = async (which: 'start' | 'end') => {
    const current = which === 'start' ? formRef.current.start : formRef.current.end;
    const picked = await showDatePrompt(navigator, { value: current, min: DATE_MIN, max: DATE_MAX });
    if (!picked || !isOpen()) return;
    HapticFeedback.selectionClick();
    setForm(withPickedDate(formRef.current, which, picked));
  };

  // Follows the same steps as `pickDate`, but the clock comes from `useClockPicker`, whose
  // `picker` element must stay rendered at the end of the sheet. A start at 14:30 opens it with
  // hour 14 and minute 30.
  const pickTime = async (which: 'start' | 'end') => {
    const current = which === 'start' ? formRef.current.start : formRef.current.end;
    const picked = await pick(
      { hour: current.getHours(), minute: current.getMinutes() },
      which === 'start' ? '开始时间' : '结束时间',
    );
    if (!picked || !isOpen()) return;
    HapticFeedback.selectionClick();
    setForm(withPickedClock(formRef.current, which, picked));
  };

  const toggleAllDay = (on: boolean) => {
    HapticFeedback.selectionClick();
    // The result has two halves, the new form and the times to remember, and both must be stored:
    // the next switch gets `remembered` back as its input.
    const next = toggledAllDay(formRef.current, on, remembered, new Date());
    setForm(next.form);
    setRemembered(next.remembered);
  };

  // Settings that cannot be read must not prevent saving, so a failure falls back to the value
  // that `globalReminderMinutes` gives without settings.
  const reminderDefault = () => {
    try {
      return globalReminderMinutes(settings);
    } catch {
      return globalReminderMinutes(null);
    }
  };

  // Checks the title, builds the record, then waits for the store before closing. On failure the
  // sheet stays open with the draft unchanged, so pressing the button again retries the same
  // input.
  const save = async () => {
    if (savingRef.current) return;
    const current = formRef.current;
    // A title made of spaces counts as missing. This check comes before `savingRef` is set, so
    // returning here leaves nothing locked. The title may be scrolled out of view, hence the
    // scroll to the top along with the focus.
    if (current.title.trim() === '') {
      setTitleError(true);
      titleInput.current?.focus();
      body.current?.scrollTo({ top: 0, behavior: 'smooth' });
      return;
    }
    // Built before `savingRef` is set, so an error thrown here cannot leave the save button
    // blocked. The original event goes in as well and is `null` for a new one.
    const record = savedEvent(current, event, reminderDefault());
    savingRef.current = true;
    setSaving(true);
    try {
      if (editing) await schedule.updateEvent(record);
      else await schedule.addEvent(record);
    } catch (error) {
      debugLog(`保存日程失败: ${errorText(error)}`);
      if (isOpen()) showSnackBar(saveFailureText(error), { tone: 'red', durationMs: 4000 });
      // The `finally` block still runs after this return and unlocks the button; what the return
      // skips is the haptic and the closing below.
      return;
    } finally {
      // The ref is released whatever happened, the state only while the sheet is still there to
      // show it.
      savingRef.current = false;
      if (isOpen()) setSaving(false);
    }
    HapticFeedback.lightImpact();
    close();
  };

  // Only an existing event can be deleted; the first check also narrows `event` to non-null for
  // the code below. The store is called after the confirmation, and the sheet closes only when the
  // deletion has gone through.
  const remove = async () => {
    if (!event) return;
    const confirmed = await showScheduleConfirmDialog(navigator, {
      color: theme.colorScheme.error,
      confirmLabel: '删除',
      icon: <DeleteIcon size={26} />,
      message: `将删除「${event.title}」`,
      title: '删除日程',
    });
    // Cancelling or dismissing the dialog gives false. The sheet is checked as well, since it may
    // have been closed while the question was open.
    if (!confirmed || !isOpen()) return;
    try {
      await schedule.deleteEvent(event.id);
    } catch (error) {
      debugLog(`删除日程失败: ${errorText(error)}`);
      if (isOpen()) showSnackBar(saveFailureText(error, '删除失败'), { tone: 'red' });
      return;
    }
    close();
  };

  // Sends the sentence, reads the answer and puts it into the form without saving. Each way out
  // after `busy` is set passes through the `finally` block, so the strip becomes usable again
  // after success, an unreadable answer and a failed request alike.
  const runAi = async () => {
    // Trimmed for the check and the prompt only; the input keeps what was typed. Blank input stops
    // here, before any request is made.
    const sentence = ai.input.trim();
    if (sentence === '') {
      changeAi({ error: '请输入要识别的内容' });
      return;
    }
    changeAi({ busy: true, error: null });
    try {
      // The present moment goes into the prompt because sentences use relative words such as `明天`.
      // When editing, the current form is sent too, so that `推迟2小时` has times to refer to; for a
      // new event only the sentence goes out.
      const now = new Date();
      const prompt = editing ? editAiPrompt(now, sentence, formRef.current) : createAiPrompt(now, sentence);
      // A failure is said as the gateway words it, never as an unreadable answer.
      const answer = await new AIService().generateResponseOrFail(prompt, { temperature: 0.3 });
      let json: ReturnType<typeof readAiAnswer>;
      // A separate `try` tells an unreadable answer from a failed request. Without it a parsing
      // error would reach the outer `catch` and be reported as a service failure, when rewording
      // the sentence may be what helps.
      try {
        json = readAiAnswer(answer);
      } catch (error) {
        debugLog(`解析 AI 响应失败: ${errorText(error)}`);
        if (isOpen()) changeAi({ error: '识别失败，请换个说法或手动填写' });
        return;
      }
      // A late answer is dropped here, before it can touch the form.
      if (!isOpen()) return;
      // Applied to the form as it is now, not as it was when the request went out, since the
      // fields below the strip can still be edited during the wait.
      setForm(applyAiJson(formRef.current, json));
      // The sentence stays in the state, so unfolding the strip shows it for another try.
      changeAi({ expanded: false, error: null });
      setTitleError(false);
      HapticFeedback.lightImpact();
      blurAi.current?.();
    } catch (error) {
      debugLog(`AI 处理失败: ${errorText(error)}`);
      // Only the API's own exception type has its message shown; any other error gets a general
      // sentence, with its details left to the log. This `sentence` is local to the block and
      // hides the user's input of the same name.
      const sentence = error instanceof QuorraAiException ? error.message : 'AI 服务异常，请稍后重试';
      if (isOpen()) changeAi({ error: sentence });
    } finally {
      if (isOpen()) changeAi({ busy: false });
    }
  };

  const dark = theme.brightness === 'dark';
  const { primary, onSurface, error } = theme.colorScheme;
  // With the keyboard up, the sheet is raised by its height and may fill just what remains: an
  // inset of 300 gives `calc(100dvh - 300px)` and a margin of 300. Without it the limit is 88 % of
  // the screen height.
  const style = {
    '--ses-fill': dark ? 'rgb(255 255 255 / 6%)' : '#f3f4f8',
    '--ses-on': argbToCss(onSurface),
    '--ses-primary': argbToCss(primary),
    '--ses-error': argbToCss(error),
    '--ses-surface': argbToCss(theme.colorScheme.surface),
    maxHeight: keyboard > 0 ? `calc(100dvh - ${keyboard}px)` : '88dvh',
    marginBottom: keyboard,
  } as CSSProperties;
  // Worked out from the form on each render and not stored, so it follows every change of the
  // times or the all-day switch.
  const duration = sheetDurationLabel(form);
  const title = editing ? '编辑日程' : '新建日程';

  return (
    <div className={styles.sesSheet} style={style} role="dialog" aria-label={title}>
      <FlingHandle
        speed={FLING_CLOSE_SPEED}
        onFling={close}
        className={styles.sesHandleArea}
        barClassName={styles.sesHandle}
      />
      <div className={styles.sesHeader}>
        <div className={styles.sesTitle}>{title}</div>
        <button type="button" className={styles.sesClose} aria-label="关闭" title="关闭" onClick={close}>
          <CloseOutline fontSize={20} />
        </button>
      </div>
      <div
        ref={body}
        className={styles.sesBody}
        onTouchMove={() => {
          // Dragging the body takes the focus from the field being typed in, which lets the soft
          // keyboard go away. The `contains` test leaves the focus alone when it is outside this
          // sheet's body.
          const active = document.activeElement;
          if (active instanceof HTMLElement && body.current?.contains(active)) active.blur();
        }}
      >
        <ScheduleEventAiStrip
          editing={editing}
          state={ai}
          onChange={changeAi}
          onSubmit={() => void runAi()}
          blurRef={blurAi}
        />

        <div className={styles.sesCard}>
          <textarea
            ref={titleInput}
            className={styles.sesTitleInput}
            aria-label="日程标题"
            aria-invalid={titleError}
            rows={1}
            enterKeyHint="next"
            placeholder="日程标题"
            value={form.title}
            onChange={(e) => {
              // Spreads `formRef.current`, not `form`, as the other fields do, so a change made
              // since the last render is not lost.
              setForm({ ...formRef.current, title: e.target.value });
              if (titleError) setTitleError(false);
            }}
            onKeyDown={(e) => {
              // Enter moves on to the place field instead of breaking the line, except while an
              // input method is composing, when it accepts the candidate.
              if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
              e.preventDefault();
              placeInput.current?.focus();
            }}
          />
          <div className={clsx(styles.sesTitleError, titleError && styles.shown)} aria-hidden={!titleError}>
            先写个标题
          </div>
          <div className={styles.sesChips}>
            {SHEET_EVENT_TYPES.map((type) => (
              <Chip
                key={type}
                dot
                color={ScheduleEventTypeDisplay.themedColor(type, primary)}
                selected={form.type === type}
                label={ScheduleEventTypeDisplay.displayName(type)}
                onTap={() => {
                  HapticFeedback.selectionClick();
                  setForm({ ...formRef.current, type });
                }}
              />
            ))}
          </div>
        </div>

        <div className={styles.sesCard}>
          <div className={styles.sesAllDay}>
            <span>全天</span>
            <Switch checked={form.isAllDay} onChange={toggleAllDay} aria-label="全天" />
          </div>
          <TimeRow
            label="开始"
            time={form.start}
            allDay={form.isAllDay}
            onDate={() => void pickDate('start')}
            onTime={() => void pickTime('start')}
          />
          <TimeRow
            label="结束"
            time={form.end}
            allDay={form.isAllDay}
            note={duration}
            onDate={() => void pickDate('end')}
            onTime={() => void pickTime('end')}
          />
        </div>

        <div className={styles.sesCard}>
          <IconField icon={<PinIcon size={17} />}>
            <input
              ref={placeInput}
              className={styles.sesField}
              aria-label="地点"
              enterKeyHint="done"
              placeholder="添加地点"
              value={form.location}
              onChange={(e) => setForm({ ...formRef.current, location: e.target.value })}
              onKeyDown={(e) => e.key === 'Enter' && e.currentTarget.blur()}
            />
          </IconField>
          <div className={styles.sesDivider} />
          <IconField icon={<NotesIcon size={17} />}>
            <textarea
              className={clsx(styles.sesField, styles.sesNote)}
              aria-label="备注"
              rows={1}
              placeholder="添加备注"
              value={form.description}
              onChange={(e) => setForm({ ...formRef.current, description: e.target.value })}
            />
          </IconField>
        </div>

        <div className={clsx(styles.sesPriority, showsPriority(form.type) && styles.shown)}>
          <div className={styles.sesPriorityInner}>
            <div className={clsx(styles.sesCard, styles.sesPriorityCard)}>
              <span className={styles.sesPriorityLabel}>
                <FlagIcon size={16} />
                优先级
              </span>
              <div className={clsx(styles.sesChips, styles.sesPriorityChips)}>
                {SHEET_PRIORITIES.map((priority) => (
                  <Chip
                    key={priority}
                    color={priorityColorOf(priority, onSurface)}
                    selected={form.priority === priority}
                    label={TodoPriorityDisplay.displayName(priority)}
                    onTap={() => {
                      // The chips lie inside a section that stays mounted for every type;
                      // `showsPriority` only switches its `shown` class.
                      HapticFeedback.selectionClick();
                      setForm({ ...formRef.current, priority });
                    }}
                  />
                ))}
              </div>
            </div>
          </div>
        </div>
      </div>
      <div className={styles.sesFooter}>
        {editing && (
          <button type="button" className={styles.sesDelete} onClick={() => void remove()}>
            删除
          </button>
        )}
        <button type="button" className={styles.sesSave} disabled={saving} onClick={() => void save()}>
          {editing ? '保存修改' : '创建日程'}
        </button>
      </div>
      {picker}
    </div>
  );
}

export const ScheduleEventBottomSheet = {
  /** Opens the sheet for `event`, or for a new event on `initialDate`; completes when it closes. */
  async show(navigator: AppNavigator, props: ScheduleEventBottomSheetProps = {}): Promise<void> {
    // The promise gives no value, so a caller cannot tell from it whether the event was saved,
    // deleted or left alone. The props are taken at opening and stay fixed for the life of the
    // sheet.
    await navigator.showBottomSheet(() => <ScheduleEventBottomSheetView {...props} />, {
      transparent: true,
      barrierColor: 'rgb(0 0 0 / 45%)',
    });
  },
};
