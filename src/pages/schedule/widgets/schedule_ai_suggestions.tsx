// The schedule analysis sheet: four AI analyses of the user's own timetable and agenda (overall
// advice, a conflict check, a study plan, free time), each streaming into its own document while
// the user moves between them. The state lives in ScheduleAISuggestionsState.

import { Button, Input, Switch } from 'antd-mobile';
import {
  CheckOutline,
  CloseOutline,
  EditSOutline,
  ExclamationCircleOutline,
  HistogramOutline,
  LeftOutline,
  LockOutline,
  RedoOutline,
  RightOutline,
  SearchOutline,
  SetOutline,
  StopOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { ScheduleEventType } from '@/common/models/schedule_event_model';
import { ScheduleEventTypeDisplay } from '@/common/models/schedule_event_model';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { ScheduleProvider } from '@/common/providers/schedule_provider';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { AIService } from '@/common/services/ai/ai_service';
import type { AiStreamPump } from '@/common/services/ai/ai_stream_pump';
import {
  AiStreamMarkdown,
  AiThinking,
  AiThinkingLayout,
  followStreamScroll,
} from '@/common/widgets/ai/ai_stream_view';
import { FlingHandle } from '@/common/widgets/kit/fling_handle';
import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';
import { BookIcon } from '@/common/widgets/kit/tool_icons';
import { useIsDark } from '@/common/widgets/kit/use_is_dark';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { useListenable, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { HapticFeedback } from '@/platform/device/haptics';
import { requestFrame } from '@/platform/device/screen_metrics';
import { getClipboard } from '@/platform/files/clipboard';
import { getPreferences } from '@/platform/storage/preferences';
import styles from './schedule_ai_suggestions.module.css';
import {
  AI_SUGGESTION_TEXTS,
  AI_SUGGESTION_TYPES,
  AISuggestionType,
  AnalysisStatus,
  CHIP_EVENT_TYPES,
  PRESET_DAYS,
  parseCustomDays,
  ScheduleAISuggestionsState,
} from './schedule_ai_suggestions_state';
import { ScheduleDialogShell } from './schedule_dialogs';

/** A downward fling of the handle faster than this closes the sheet (px/s). */
const FLING_CLOSE_SPEED = 280;
/** The document follows the bottom while the reader is this close to it. */
const STICK_SLOP = 96;
/**
 * A picker with more courses than this gets a search field: 8 courses show chips alone, 9 add the
 * field.
 */
const MAX_PLAIN_PICKER = 8;

const HourglassIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M6 3h12M6 21h12M7 3c0 5 10 6 10 9s-10 4-10 9M17 3c0 5-10 6-10 9s10 4 10 9" />
  </LineIcon>
);

const CopyIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="8" y="8" width="12" height="12" rx="2" />
    <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
  </LineIcon>
);

/**
 * The size goes to `fontSize` for the antd icons and to `size` for the line icons. The switch has
 * no default, so a kind added to the enum needs its own case here to get an icon.
 */
function KindIcon({ kind, size = 18 }: { kind: AISuggestionType; size?: number }) {
  switch (kind) {
    case AISuggestionType.comprehensive:
      return <HistogramOutline fontSize={size} />;
    case AISuggestionType.conflict:
      return <ExclamationCircleOutline fontSize={size} />;
    case AISuggestionType.studyPlan:
      return <BookIcon size={size} />;
    case AISuggestionType.freeTime:
      return <HourglassIcon size={size} />;
  }
}

/**
 * The mark at the end of a home row, which lets the user leave a running analysis and still see
 * how it stands. An idle kind has no mark.
 */
function StatusMark({ status }: { status: AnalysisStatus }) {
  switch (status) {
    case AnalysisStatus.idle:
      return null;
    // Waiting for text and receiving it look the same from the home view, so both states share one
    // mark.
    case AnalysisStatus.loading:
    case AnalysisStatus.streaming:
      return (
        <span className={styles.sasMark}>
          <AiThinking layout={AiThinkingLayout.compact} />
          生成中
        </span>
      );
    case AnalysisStatus.done:
      return (
        <span className={styles.sasMark}>
          <span className={styles.sasDot} />
          已生成
        </span>
      );
    // Shares the error style with a failure but has its own wording, because here there is still a
    // document to open.
    case AnalysisStatus.incomplete:
      return (
        <span className={clsx(styles.sasMark, styles.sasMarkError)}>
          <span className={styles.sasDot} />
          未完成
        </span>
      );
    case AnalysisStatus.error:
      return (
        <span className={clsx(styles.sasMark, styles.sasMarkError)}>
          <span className={styles.sasDot} />
          失败
        </span>
      );
  }
}

/**
 * The figures are read from the state on each render. The two subscriptions repaint them when the
 * curriculum or schedule provider changes; changes of the state itself arrive through the
 * re-render of `SheetCard`.
 */
function HomeView({ state }: { state: ScheduleAISuggestionsState }) {
  useListenable(useRegistryHolder(CurriculumProvider));
  useListenable(useRegistryHolder(ScheduleProvider));
  const week = state.currentWeek;
  // An unknown week shows a dash, while a count of zero is shown as 0. The labels double as React
  // keys, so they must stay distinct.
  const facts: [string, string][] = [
    [String(state.courseGroups.length), '门课程'],
    [String(state.upcomingEventCount), '近7日日程'],
    [week === null ? '—' : String(week), '当前周'],
  ];
  return (
    <div className={styles.sasScroll}>
      <div className={styles.sasFacts}>
        {facts.map(([value, label]) => (
          <div key={label} className={styles.sasFact}>
            <span className={styles.sasFactValue}>{value}</span>
            <span className={styles.sasFactLabel}>{label}</span>
          </div>
        ))}
      </div>
      <div className={styles.sasCaption}>分析功能</div>
      <div className={styles.sasMenu}>
        {AI_SUGGESTION_TYPES.map((kind) => {
          const texts = AI_SUGGESTION_TEXTS[kind];
          return (
            <button
              key={kind}
              type="button"
              className={styles.sasRow}
              onClick={() => {
                HapticFeedback.selectionClick();
                // What comes up depends on the kind's status: an idle one shows its settings, a
                // running or finished one its progress or document.
                state.open(kind);
              }}
            >
              <span className={styles.sasRowNumber}>{texts.number}</span>
              <span className={styles.sasRowIcon}>
                <KindIcon kind={kind} />
              </span>
              <span className={styles.sasRowTexts}>
                <span className={styles.sasRowTitle}>{texts.title}</span>
                <span className={styles.sasRowSubtitle}>{texts.subtitle}</span>
              </span>
              <StatusMark status={state.analysis(kind).status} />
              <RightOutline className={styles.sasChevron} fontSize={14} />
            </button>
          );
        })}
      </div>
      <div className={styles.sasPrivacy}>
        <LockOutline fontSize={12} />
        分析仅使用本机课表与日程数据
      </div>
    </div>
  );
}

/**
 * Holds no selection of its own: the caller passes `selected` and changes it in `onClick`.
 * `aria-pressed` tells assistive technology what the style shows by colour, and the tests read it
 * as well.
 */
function Chip(p: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className={clsx(styles.sasChip, p.selected && styles.selected)}
      aria-pressed={p.selected}
      onClick={p.onClick}
    >
      {p.label}
    </button>
  );
}

/**
 * Asks for a day count and reports it through `onClose`; cancelling calls that with nothing. The
 * field keeps the raw text, so it may be empty or half typed, and the number is derived from it on
 * each render. Typing 45 enables the confirm button and closes with 45, while 366 parses to null
 * and keeps the button disabled.
 */
function CustomDaysDialog({
  initial,
  onClose,
}: {
  /**
   * Null when no custom count is set; the field then starts empty.
   */
  initial: number | null;
  onClose: (days?: number) => void;
}) {
  const [text, setText] = useState(initial === null ? '' : String(initial));
  const days = parseCustomDays(text);
  const themes = useRegistryHolder(ThemeProvider);
  const isDark = useIsDark(themes);
  // The dialog shell takes the accent as a colour value, so the primary colour is picked from
  // whichever theme is in force.
  const primary = (isDark ? themes.darkTheme : themes.lightTheme).colorScheme.primary;
  return (
    <ScheduleDialogShell
      icon={<EditSOutline />}
      accent={primary}
      title="自定义分析天数"
      subtitle="输入 1 - 365 之间的天数"
      confirmLabel="确定"
      canConfirm={days !== null}
      onCancel={() => onClose()}
      onConfirm={() => onClose(days ?? undefined)}
    >
      <div className={styles.sasDaysField}>
        <span className={styles.sasDaysLabel}>天数</span>
        <Input
          autoFocus
          type="number"
          inputMode="numeric"
          value={text}
          onChange={setText}
          aria-label="天数"
        />
        <span className={styles.sasDaysSuffix}>天</span>
      </div>
    </ScheduleDialogShell>
  );
}

/**
 * Chooses the subject of a study plan; a null `selectedCourseId` stands for all courses. The
 * search only decides which course chips are drawn, so a selected course that the filter hides
 * stays selected. The chip for all courses is outside the filter and remains reachable when
 * nothing matches.
 */
function CoursePicker({ state }: { state: ScheduleAISuggestionsState }) {
  const groups = state.courseGroups;
  // Without courses even the chip for all courses is left out, since there would be nothing for it
  // to cover.
  if (groups.length === 0) {
    return (
      <>
        <div className={styles.sasCaption}>选择课程</div>
        <div className={styles.sasNote}>当前课表没有课程</div>
      </>
    );
  }
  // Case and outer spaces don't count: " MATH " finds "Math 1". An empty query matches every name,
  // as each string includes the empty one. The clear button tests the untrimmed text instead, so a
  // field holding only spaces can still be cleared.
  const query = state.courseSearch.trim().toLowerCase();
  const shown = groups.filter((c) => c.name.toLowerCase().includes(query));
  return (
    <>
      <div className={styles.sasCaption}>选择课程</div>
      {groups.length > MAX_PLAIN_PICKER && (
        <div className={styles.sasSearch}>
          <SearchOutline fontSize={16} />
          <input
            className={styles.sasSearchInput}
            placeholder="搜索课程"
            aria-label="搜索课程"
            value={state.courseSearch}
            onChange={(e) => state.setCourseSearch(e.target.value)}
          />
          {state.courseSearch !== '' && (
            <button
              type="button"
              className={styles.sasSearchClear}
              aria-label="清除"
              title="清除"
              onClick={() => state.setCourseSearch('')}
            >
              <CloseOutline fontSize={14} />
            </button>
          )}
        </div>
      )}
      <div className={styles.sasChips}>
        <Chip
          label="所有课程"
          selected={state.selectedCourseId === null}
          onClick={() => state.selectCourse(null)}
        />
        {shown.map((c) => (
          <Chip
            key={c.id}
            label={c.name}
            selected={state.selectedCourseId === c.id}
            onClick={() => state.selectCourse(c.id)}
          />
        ))}
      </div>
      {query !== '' && shown.length === 0 && <div className={styles.sasNote}>没有匹配的课程</div>}
    </>
  );
}

/**
 * The settings shown for a kind that is idle. A study plan asks only for a course; the other kinds
 * ask for a day range and event types, and free time leaves out the switch for completed to-dos.
 * Choices are written straight to the state and are not kept per kind, so a range picked for one
 * analysis also applies to the next one opened.
 */
function ConfigView({ state, kind }: { state: ScheduleAISuggestionsState; kind: AISuggestionType }) {
  // `canStart` and the course list are evaluated during render, so a provider change has to
  // re-render this view to keep the button and the chips current.
  useListenable(useRegistryHolder(CurriculumProvider));
  useListenable(useRegistryHolder(ScheduleProvider));
  const navigator = useNavigator();
  const texts = AI_SUGGESTION_TEXTS[kind];
  const enabled = state.canStart(kind);
  // The dialog's promise yields whatever value `pop` was given, which ties `onClose` to the result
  // awaited here.
  const openCustom = async () => {
    const days = await navigator.showDialog<number>(() => (
      <CustomDaysDialog initial={state.customDays} onClose={(value) => navigator.pop(value)} />
    ));
    // Cancelling yields undefined and leaves the earlier choice alone. A confirmed number is
    // stored as custom even if it equals a preset: after entering 7, the custom chip reads 7天 and
    // is selected, while the preset 7天 is not, because presets also require `customDays` to be
    // null.
    if (days !== undefined) state.setCustomDays(days);
  };
  return (
    <div className={styles.sasConfig}>
      <div
        className={styles.sasScroll}
        onTouchMove={() => {
          // Scrolling takes the focus off the search field, which puts away the on-screen
          // keyboard. The type check is needed because `activeElement` may be null or an element
          // that is not an `HTMLElement`.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      >
        <p className={styles.sasDescription}>{texts.description}</p>
        {kind === AISuggestionType.studyPlan ? (
          <CoursePicker state={state} />
        ) : (
          <>
            <div className={styles.sasCaption}>分析范围</div>
            <div className={styles.sasChips}>
              {PRESET_DAYS.map((days) => (
                <Chip
                  key={days}
                  label={`${days}天`}
                  selected={state.customDays === null && state.analyzeDays === days}
                  onClick={() => state.setPresetDays(days)}
                />
              ))}
              <Chip
                label={state.customDays === null ? '自定义' : `${state.customDays}天`}
                selected={state.customDays !== null}
                onClick={() => void openCustom()}
              />
            </div>
            <div className={styles.sasCaption}>包含事件</div>
            <div className={styles.sasChips}>
              {CHIP_EVENT_TYPES.map((type: ScheduleEventType) => (
                <Chip
                  key={type}
                  label={ScheduleEventTypeDisplay.displayName(type)}
                  selected={state.eventTypes.includes(type)}
                  onClick={() => state.toggleType(type)}
                />
              ))}
            </div>
            {state.eventTypes.length === 0 && (
              <div className={styles.sasErrorLine}>请至少选择一种事件类型</div>
            )}
            {kind !== AISuggestionType.freeTime && (
              <div className={styles.sasSwitchRow}>
                <div>
                  <div className={styles.sasSwitchLabel}>包含已完成待办</div>
                  <div className={styles.sasSwitchNote}>分析时包括已完成的待办事项</div>
                </div>
                <Switch
                  checked={state.includeCompleted}
                  onChange={(v) => state.setIncludeCompleted(v)}
                  aria-label="包含已完成待办"
                />
              </div>
            )}
          </>
        )}
      </div>
      <div className={styles.sasStartBar}>
        <Button
          block
          color="primary"
          className={styles.sasStart}
          disabled={!enabled}
          onClick={() => {
            HapticFeedback.selectionClick();
            // No navigation is needed here: once the status is no longer idle, `DetailView`
            // replaces this view.
            state.start(kind);
          }}
        >
          开始分析 <RightOutline fontSize={14} />
        </Button>
      </div>
    </div>
  );
}

/**
 * Stands in while a run has no document to show yet. `stop` is given the kind because analyses can
 * run side by side while the user moves between them.
 */
function LoadingView({ state, kind }: { state: ScheduleAISuggestionsState; kind: AISuggestionType }) {
  return (
    <div className={styles.sasLoading}>
      <AiThinking
        layout={AiThinkingLayout.block}
        label={AI_SUGGESTION_TEXTS[kind].loadingLabel}
        hint="通常需要几秒钟"
        color="var(--adm-color-primary)"
      />
      <Button fill="none" color="primary" onClick={() => state.stop(kind)}>
        停止
      </Button>
    </div>
  );
}

/**
 * Serves a document that is still growing as well as one that is finished or broken off. Only the
 * status line and the bottom bar differ: a running analysis can be stopped, an ended one can be
 * run again, adjusted or copied. Keeping one component for these states lets the text and its
 * scroll position survive the end of the stream.
 */
function DocumentView({
  state,
  kind,
  docRef,
}: {
  state: ScheduleAISuggestionsState;
  kind: AISuggestionType;
  /**
   * Receives the scrolling element when it mounts and null when it goes, so that the sheet can
   * scroll it as text arrives.
   */
  docRef: (el: HTMLDivElement | null) => void;
}) {
  // Read anew on each render; the growing text gets here because `SheetCard` re-renders on each
  // notice from the state.
  const record = state.analysis(kind);
  const streaming = record.status === AnalysisStatus.streaming;
  return (
    <div className={styles.sasDocument}>
      <div
        className={clsx(
          styles.sasDocStatus,
          record.status === AnalysisStatus.incomplete && styles.sasDocIncomplete,
        )}
      >
        <KindIcon kind={kind} size={16} />
        {AI_SUGGESTION_TEXTS[kind].title}
        {streaming ? ' · 生成中' : record.status === AnalysisStatus.incomplete ? ' · 未完成' : ' · 已完成'}
      </div>
      <div className={styles.sasDocScroll} ref={docRef} data-testid="sas-doc">
        <AiStreamMarkdown text={record.result} streaming={streaming} />
      </div>
      <div className={styles.sasDocBar}>
        {streaming ? (
          <>
            <AiThinking layout={AiThinkingLayout.inline} label="正在生成…" />
            <Button size="small" fill="none" color="primary" onClick={() => state.stop(kind)}>
              <StopOutline /> 停止
            </Button>
          </>
        ) : (
          <>
            <Button size="small" fill="none" onClick={() => state.start(kind)}>
              <RedoOutline /> 重新分析
            </Button>
            <Button size="small" fill="none" onClick={() => state.adjust(kind)}>
              <SetOutline /> 调整配置
            </Button>
            <Button
              size="small"
              fill="none"
              className={state.copied ? styles.sasCopied : undefined}
              onClick={() => void state.copy(kind)}
            >
              {state.copied ? (
                <>
                  <CheckOutline /> 已复制
                </>
              ) : (
                <>
                  <CopyIcon size={15} /> 复制
                </>
              )}
            </Button>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Offers two ways on: retrying starts the same kind again without passing through the settings,
 * while adjusting goes to them first. The message is the one recorded for this kind, so a failure
 * in one analysis does not show in another.
 */
function ErrorView({ state, kind }: { state: ScheduleAISuggestionsState; kind: AISuggestionType }) {
  return (
    <div className={styles.sasError}>
      <ExclamationCircleOutline className={styles.sasErrorIcon} fontSize={36} />
      <div className={styles.sasErrorTitle}>分析失败</div>
      <div className={styles.sasErrorText}>{state.analysis(kind).errorText}</div>
      <div className={styles.sasErrorActions}>
        <Button
          color="primary"
          onClick={() => {
            HapticFeedback.selectionClick();
            state.start(kind);
          }}
        >
          重试
        </Button>
        <Button onClick={() => state.adjust(kind)}>调整配置</Button>
      </div>
    </div>
  );
}

/**
 * Picks the view for one kind from its status alone, so starting, stopping and adjusting need only
 * change the status. Its wrapper is keyed so that a real change of view fades in as a new element.
 */
function DetailView(p: {
  state: ScheduleAISuggestionsState;
  kind: AISuggestionType;
  docRef: (el: HTMLDivElement | null) => void;
}) {
  const status = p.state.analysis(p.kind).status;
  let body: ReactNode;
  switch (status) {
    case AnalysisStatus.idle:
      body = <ConfigView state={p.state} kind={p.kind} />;
      break;
    case AnalysisStatus.loading:
      body = <LoadingView state={p.state} kind={p.kind} />;
      break;
    // These three share the document view, because text may be present in each of them.
    case AnalysisStatus.streaming:
    case AnalysisStatus.done:
    case AnalysisStatus.incomplete:
      body = <DocumentView state={p.state} kind={p.kind} docRef={p.docRef} />;
      break;
    case AnalysisStatus.error:
      body = <ErrorView state={p.state} kind={p.kind} />;
      break;
  }
  // The key folds streaming and incomplete into done. When a stream ends the key therefore stays
  // the same, and React keeps the document element along with its scroll position. Keyed by the
  // raw status, the document would be mounted again at that moment, jump to the top and replay the
  // fade. Going from loading to streaming does change the key, as the view really changes there.
  const view =
    status === AnalysisStatus.streaming || status === AnalysisStatus.incomplete
      ? AnalysisStatus.done
      : status;
  return (
    <div key={view} className={clsx(styles.sasFade, styles.sasFadeStatus)}>
      {body}
    </div>
  );
}

/**
 * Replacements for what a run depends on; an empty object gives the normal behaviour.
 */
export interface ScheduleAISuggestionsServices {
  /** A new AI service per run; tests hand in their own. */
  readonly newService?: () => AIService;
  /**
   * Passed on as it is, undefined included; unlike the AI service it gets no default here.
   */
  readonly newPump?: () => AiStreamPump;
}

/**
 * Owns the analysis state for as long as the sheet is mounted. It gathers the providers, makes the
 * state in an effect, and disposes it on unmount. The drawing is left to `SheetCard`, which can
 * subscribe to the state without a null check because it is mounted only once the state exists.
 */
function ScheduleAISuggestionsSheet({ services }: { services: ScheduleAISuggestionsServices }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const curricula = useRegistryHolder(CurriculumProvider);
  const timetables = useRegistryHolder(TimetableProvider);
  const schedule = useRegistryHolder(ScheduleProvider);
  const settings = useRegistryHolder(SettingsProvider);
  const isDark = useIsDark(useRegistryHolder(ThemeProvider));
  const [state, setState] = useState<ScheduleAISuggestionsState | null>(null);
  // A ref rather than React state: the element is only needed when scrolling, and a change of it
  // should not cause a render.
  const doc = useRef<HTMLDivElement | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one state for the sheet's life
  useEffect(() => {
    // Made in the effect rather than during render, so that each state has a matching cleanup. If
    // React runs the effect twice, as StrictMode does in development, the second run gets a new
    // state instead of one already disposed. The empty dependency list means that `services` and
    // the providers are taken once, at mount.
    const made = new ScheduleAISuggestionsState({
      preferences: getPreferences,
      curricula,
      timetables,
      schedule,
      settings,
      clipboard: getClipboard(),
      newService: services.newService ?? (() => new AIService()),
      newPump: services.newPump,
    });
    // Waits for a frame so that the new text has been laid out before the bottom is measured.
    // `doc.current` is read inside the frame, which gives the element mounted at that time rather
    // than one the user may have left since the call.
    made.onDocumentChanged = () => {
      requestFrame(() => followStreamScroll(doc.current, { slop: STICK_SLOP }));
    };
    // Not awaited, so the sheet appears at once and the stored settings follow when they have been
    // read.
    void made.loadConfig();
    setState(made);
    return () => made.dispose();
  }, []);

  // Pops only while this sheet is the top route. The close button and the fling can both fire, or
  // fire twice during the closing; without the check, the second call would pop the page below.
  const close = () => {
    if (entry && navigator.top === entry) navigator.pop();
  };
  // True for the first render only, before the effect has run.
  if (!state) return null;
  return <SheetCard state={state} isDark={isDark} close={close} docRef={doc} />;
}

/**
 * Draws the frame around the views: handle, header, progress line and content. The content is
 * keyed by the open kind, or `home` for none, so moving between analyses mounts a fresh view, and
 * one kind's scroll position does not carry over to another.
 */
function SheetCard({
  state,
  isDark,
  close,
  docRef,
}: {
  state: ScheduleAISuggestionsState;
  isDark: boolean;
  close: () => void;
  docRef: { current: HTMLDivElement | null };
}) {
  // The views below get the same state object on each render and do not subscribe to it
  // themselves. They show its changes only because this component re-renders them, so wrapping one
  // in `memo` would freeze it.
  useListenable(state);
  // Null means the home view, where the header shows no back button.
  const active = state.active;
  const status = active === null ? null : state.analysis(active).status;
  // The document states switch the card to its `full` style; settings, waiting and errors keep the
  // ordinary one.
  const full =
    status === AnalysisStatus.streaming ||
    status === AnalysisStatus.done ||
    status === AnalysisStatus.incomplete;
  // Refers to the open analysis only. On the home view the status is null, so the progress line
  // stays off even while analyses run; the marks on the rows show them there.
  const busy = status === AnalysisStatus.loading || status === AnalysisStatus.streaming;

  return (
    <div className={styles.sasLayer}>
      <div
        className={clsx(styles.sasCard, isDark && styles.dark, full && styles.full)}
        role="dialog"
        aria-label="智能分析"
      >
        <FlingHandle
          speed={FLING_CLOSE_SPEED}
          onFling={close}
          className={styles.sasHandleArea}
          barClassName={styles.sasHandle}
          testId="sas-handle"
        />
        <div className={styles.sasHeader}>
          {active !== null && (
            <button
              type="button"
              className={styles.sasIconButton}
              aria-label="返回"
              title="返回"
              onClick={() => state.open(null)}
            >
              <LeftOutline fontSize={18} />
            </button>
          )}
          <div className={styles.sasTitles}>
            <div className={styles.sasOverline}>AI ASSISTANT</div>
            <div className={styles.sasTitle}>
              {active === null ? '智能分析' : AI_SUGGESTION_TEXTS[active].title}
            </div>
            {active === null && <div className={styles.sasSubtitle}>基于本机课表与日程分析</div>}
          </div>
          <button
            type="button"
            className={styles.sasIconButton}
            aria-label="关闭"
            title="关闭"
            onClick={close}
          >
            <CloseOutline fontSize={18} />
          </button>
        </div>
        {busy ? (
          <div className={styles.sasProgress} role="progressbar" aria-label="生成中">
            <span />
          </div>
        ) : (
          <div className={styles.sasHairline} />
        )}
        <div key={active ?? 'home'} className={clsx(styles.sasContent, styles.sasFade)}>
          {active === null ? (
            <HomeView state={state} />
          ) : (
            <DetailView
              state={state}
              kind={active}
              docRef={(el) => {
                // This callback is a new function on each render, so React calls the old one with
                // null and the new one with the element at each commit. The ref is therefore
                // briefly null but ends up on the mounted element, and stays null once the
                // document is gone.
                docRef.current = el;
              }}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Each call mounts a new sheet, which makes its own state, so no analysis state is shared between
 * two openings.
 */
export const ScheduleAISuggestions = {
  /** Opens the sheet over the current page; completes when it has closed. */
  async show(navigator: AppNavigator, services: ScheduleAISuggestionsServices = {}): Promise<void> {
    // Awaited without returning its value, so callers learn only that the sheet has closed.
    await navigator.showBottomSheet(() => <ScheduleAISuggestionsSheet services={services} />, {
      transparent: true,
      barrierColor: 'rgba(0, 0, 0, 0.32)',
    });
  },
};
