// The certificate-exam trackers' "AI 成绩分析" sheet: the user ticks score records and the AI
// answers one message of the personality text, the ticked records' lines and the tracker's
// instruction, typed out in a panel that opens at 72 % of the screen and drags between 40 and 95 %.

import { Button, FloatingPanel, type FloatingPanelRef } from 'antd-mobile';
import { CheckOutline, CloseOutline, ExclamationCircleOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { errorText } from '@/common/utils/error_text';
import { getClipboard } from '../../../platform/files/clipboard';
import { debugLog } from '../../../platform/logger';
import type { AIPersonality } from '../../models/ai_preset_model';
import { SettingsProvider } from '../../providers/settings_provider';
import { AIService } from '../../services/ai/ai_service';
import { AiStreamPump } from '../../services/ai/ai_stream_pump';
import { ChangeNotifier } from '../../utils/async/change_notifier';
import { listenToStream, type StreamSubscription } from '../../utils/async/stream_subscription';
import { type Argb, argbToCss } from '../../utils/color_utils';
import { AiStreamMarkdown, AiThinking, AiThinkingLayout } from '../ai/ai_stream_view';
import { examNeutralFill, useExamTheme } from '../exam_kit/exam_module_widgets';
import type { AppNavigator } from '../navigator/app_navigator';
import { useNavigator, useRouteEntry } from '../navigator/navigator_view';
import { showSnackBar } from '../navigator/snack_bar';
import { useListenable, useRegistryHolder } from '../navigator/use_listenable';
import styles from './exam_ai_analysis_sheet.module.css';

/** One score record offered to the sheet. */
export class ExamAiItem {
  /** Unique among the offered records. */
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /** A score or a verdict. */
  readonly valueText: string;
  /** Colour of `valueText`; none means the on-surface colour at 75 %. */
  readonly accent: Argb | null;
  /** The record as a line of the message. */
  readonly promptLine: string;

  constructor(f: {
    id: string;
    title: string;
    subtitle: string;
    valueText: string;
    accent?: Argb | null;
    promptLine: string;
  }) {
    this.id = f.id;
    this.title = f.title;
    this.subtitle = f.subtitle;
    this.valueText = f.valueText;
    this.accent = f.accent ?? null;
    this.promptLine = f.promptLine;
  }
}

type StreamService = Pick<AIService, 'generateStreamResponseWithContext' | 'abortCurrent'>;

/**
 * Replacements for what the session creates by itself. `newService` is called once per run,
 * `newPump` once per session; whichever is absent falls back to the real class.
 */
export interface ExamAiAnalysisServices {
  readonly newService?: () => StreamService;
  readonly newPump?: () => AiStreamPump;
}

/** The one user message of a run: the persona text and the ticked records' lines, in list order. */
export type ExamAiMessage = (personality: string, lines: readonly string[]) => string;

/** The message of the trackers that hand over an instruction: persona, lines, instruction. */
export const instructionMessage =
  (instruction: string): ExamAiMessage =>
  (personality, lines) =>
    `${personality}\n\n${lines.join('\n')}\n\n${instruction}`;

/** The sheet's run: ticks, the answer shown, a failure, and whether the run has ended. */
export class ExamAiAnalysisSession extends ChangeNotifier {
  /**
   * Replaced by a new set on every change and not altered in place, so a set read earlier stays as
   * it was.
   */
  selectedIds: ReadonlySet<string>;
  analyzing = false;
  result = '';
  error: string | null = null;
  /**
   * True after a run has settled, failed or been stopped, and false again on `start` or
   * `reselect`. It governs the action buttons, not which view is shown.
   */
  finished = false;

  private subscription: StreamSubscription | null = null;
  private service: StreamService | null = null;
  private readonly pump: AiStreamPump;
  /**
   * Set once by `dispose`. Stream and pump callbacks test it, because they may still fire after
   * the sheet has gone.
   */
  private closed = false;

  constructor(
    private readonly o: {
      message: ExamAiMessage;
      fallbackStyle: (personality: AIPersonality) => string;
      items: readonly ExamAiItem[];
      settings: Pick<SettingsProvider, 'aiPersonality' | 'getAIPersonalityPrompt'>;
      services: ExamAiAnalysisServices;
    },
  ) {
    super();
    this.selectedIds = new Set(o.items.map((item) => item.id));
    this.pump = o.services.newPump?.() ?? new AiStreamPump();
  }

  get items(): readonly ExamAiItem[] {
    return this.o.items;
  }

  /**
   * True for an empty item list too, as `every` is on an empty array.
   */
  get allSelected(): boolean {
    return this.o.items.every((item) => this.selectedIds.has(item.id));
  }

  toggle(id: string): void {
    const next = new Set(this.selectedIds);
    // `delete` returns false when the id was not in the set, and only then is it added; one call
    // thus covers both directions.
    if (!next.delete(id)) next.add(id);
    this.selectedIds = next;
    this.notifyListeners();
  }

  toggleAll(): void {
    // A partial selection counts as not all: with a and c ticked out of a, b, c, the first call
    // ticks all three and the next clears them.
    this.selectedIds = this.allSelected ? new Set() : new Set(this.o.items.map((item) => item.id));
    this.notifyListeners();
  }

  /** The one user message of a run over the ticked records. */
  message(): string {
    const { settings } = this.o;
    const personality = settings.aiPersonality;
    // Only a null or undefined prompt brings in the tracker's own style text; an empty prompt is
    // used as it is.
    const style = settings.getAIPersonalityPrompt(personality) ?? this.o.fallbackStyle(personality);
    // Filters the items instead of walking the set, whose order depends on the order of ticking.
    const lines = this.o.items.filter((item) => this.selectedIds.has(item.id)).map((item) => item.promptLine);
    return this.o.message(style, lines);
  }

  /**
   * Begins a fresh run, also in place of an earlier one. Pieces go from the stream into the pump,
   * the pump hands growing text to `result`, and the end of the stream flushes the pump, whose
   * settling ends the run. With nothing ticked or after `dispose` it does nothing.
   */
  start(): void {
    if (this.selectedIds.size === 0 || this.closed) return;
    // The old stream is cut off before the pump is reset; otherwise one of its pieces could land
    // in the new answer.
    this.cancelRun();
    const pump = this.pump;
    pump.reset();
    pump.onText = (text) => {
      if (this.closed) return;
      this.result = text;
      this.notifyListeners();
    };
    // The run counts as ended here, when the pump has put out its text, and not when the stream
    // closes. Until then `analyzing` stays true and the stop button remains.
    pump.onSettled = () => {
      if (this.closed) return;
      this.result = pump.text;
      this.analyzing = false;
      this.finished = true;
      this.notifyListeners();
    };
    this.analyzing = true;
    this.result = '';
    this.error = null;
    this.finished = false;
    // Listeners hear of the new state before the request is made, so the panel already shows the
    // waiting line while the service starts.
    this.notifyListeners();
    // Shared ending for errors thrown while the request is set up and errors from the stream.
    // `result` is left alone, so text that has arrived stays above the error message. The log
    // entry is written even if the sheet has closed.
    const failed = (error: unknown) => {
      debugLog('AI 成绩分析失败: ', error);
      if (this.closed) return;
      this.error = errorText(error);
      this.analyzing = false;
      this.finished = true;
      this.notifyListeners();
    };
    // Building the message, creating the service and opening the stream can each throw at once;
    // that would bypass `onError`, so the catch below passes it to the same handler.
    try {
      const content = this.message();
      const service = this.o.services.newService?.() ?? new AIService();
      // Stored before the request is made, so that `cancelRun` has something to abort from the
      // first moment.
      this.service = service;
      const stream = service.generateStreamResponseWithContext([{ role: 'user', content }]);
      this.subscription = listenToStream(stream, {
        onData: (piece) => {
          if (!this.closed) pump.add(piece);
        },
        onDone: () => {
          // Asks the pump to finish; `onSettled` then changes the state.
          if (!this.closed) pump.flush();
        },
        onError: failed,
      });
    } catch (error) {
      failed(error);
    }
  }

  /** Ends the run with what has arrived; nothing arrived brings back the selection. */
  stop(): void {
    // Cancelling comes first so that no further piece enters the pump after its text has been
    // taken.
    this.cancelRun();
    // With no text the result is empty and the error null, so `PanelBody` returns to the selection
    // even though `finished` is true.
    this.result = this.pump.finishNow();
    this.analyzing = false;
    this.finished = true;
    this.notifyListeners();
  }

  /** Back to the selection, ticks as they were. */
  reselect(): void {
    // Cancels no stream, so it is meant for a run that has ended; its button is rendered only once
    // `finished` is set.
    this.pump.reset();
    this.result = '';
    this.error = null;
    this.finished = false;
    this.notifyListeners();
  }

  /**
   * Copies the text as it stands at the tap. A failed write is only logged, with no message to the
   * user, and the confirmation is skipped if the sheet closed while the clipboard was working.
   */
  async copy(): Promise<void> {
    try {
      await getClipboard().writeText(this.result);
    } catch (error) {
      debugLog('复制分析结果失败: ', error);
      return;
    }
    if (!this.closed) showSnackBar('已复制到剪贴板', { durationMs: 4000 });
  }

  override dispose(): void {
    // The flag goes up before anything is torn down, so a callback set off by the cancelling or by
    // the pump's disposal returns without notifying listeners.
    this.closed = true;
    this.cancelRun();
    this.pump.dispose();
    super.dispose();
  }

  /**
   * Unsubscribes before aborting, so an error caused by the abort is not meant to reach the run's
   * failure handler. Clearing both fields makes a repeated call harmless: `stop` followed by
   * `dispose` aborts the service once.
   */
  private cancelRun(): void {
    this.subscription?.cancel();
    this.service?.abortCurrent();
    this.subscription = null;
    this.service = null;
  }
}

/**
 * Decoration only and hidden from assistive technology; the row's button carries the state in
 * `aria-pressed`.
 */
function CheckBox({ ticked }: { ticked: boolean }) {
  return (
    <span className={clsx(styles.easCheck, ticked && styles.ticked)} aria-hidden>
      {ticked && <CheckOutline fontSize={13} />}
    </span>
  );
}

function SelectionView({ session, intro }: { session: ExamAiAnalysisSession; intro: string }) {
  const count = session.selectedIds.size;
  return (
    <div className={styles.easSelection}>
      <div className={styles.easSelectRow}>
        <button type="button" className={styles.easToggleAll} onClick={() => session.toggleAll()}>
          {session.allSelected ? '取消全选' : '全选'}
        </button>
        <span className={clsx(styles.easCount, count === 0 && styles.none)}>已选 {count} 条</span>
      </div>
      <div className={styles.easRecords}>
        {session.items.map((item) => {
          const ticked = session.selectedIds.has(item.id);
          return (
            <button
              key={item.id}
              type="button"
              aria-pressed={ticked}
              className={clsx(styles.easRecord, ticked && styles.ticked)}
              onClick={() => session.toggle(item.id)}
            >
              <CheckBox ticked={ticked} />
              <span className={styles.easRecordTexts}>
                <span className={styles.easRecordTitle}>{item.title}</span>
                <span className={styles.easRecordSubtitle}>{item.subtitle}</span>
              </span>
              <span
                className={styles.easRecordValue}
                style={item.accent === null ? undefined : { color: argbToCss(item.accent) }}
              >
                {item.valueText}
              </span>
            </button>
          );
        })}
      </div>
      <p className={styles.easIntro}>{intro}</p>
    </div>
  );
}

/**
 * The waiting line gives way to the answer at the first text. Answer and error are independent, so
 * a stream that broke off midway shows both. The copy button needs some text, while reselecting
 * and running again are offered after every ended run.
 */
function ResultView({ session }: { session: ExamAiAnalysisSession }) {
  return (
    <div className={styles.easResult}>
      {session.analyzing && session.result === '' && (
        <AiThinking layout={AiThinkingLayout.inline} label="正在分析，请稍候…" />
      )}
      {session.result !== '' && <AiStreamMarkdown text={session.result} streaming={session.analyzing} />}
      {session.error !== null && (
        <div className={styles.easError} role="alert">
          <ExclamationCircleOutline fontSize={18} />
          <span>分析失败，请稍后重试：{session.error}</span>
        </div>
      )}
      {session.finished && (
        <div className={styles.easActions}>
          {session.result !== '' && <Button onClick={() => void session.copy()}>复制</Button>}
          <Button onClick={() => session.reselect()}>重选</Button>
          <Button color="primary" className={styles.easAgain} onClick={() => session.start()}>
            重新分析
          </Button>
        </div>
      )}
    </div>
  );
}

/**
 * Apart from `intro`, these are read once, when the session is made on mount; passing other items
 * or another message later does not change an open sheet.
 */
export interface ExamAiAnalysisPanelProps {
  message: ExamAiMessage;
  fallbackStyle: (personality: AIPersonality) => string;
  intro: string;
  items: readonly ExamAiItem[];
  services?: ExamAiAnalysisServices;
}

/** The sheet's panel; a tracker with a message of its own shows it through `showPanel`. */
export function ExamAiAnalysisPanel(p: ExamAiAnalysisPanelProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const settings = useRegistryHolder(SettingsProvider);
  const theme = useExamTheme();
  // Null on the first render, because the session is made in an effect; the panel frame appears
  // empty until then.
  const [session, setSession] = useState<ExamAiAnalysisSession | null>(null);
  const panel = useRef<FloatingPanelRef>(null);
  // Heights in pixels, fixed when the sheet opens: a window 800 high gives 320, 576 and 760.
  // Keeping the array in state also keeps its identity, so the height effect below does not run
  // again and undo a drag.
  const [anchors] = useState(() => [0.4, 0.72, 0.95].map((f) => Math.round(window.innerHeight * f)));

  // biome-ignore lint/correctness/useExhaustiveDependencies: one session for the sheet's life
  useEffect(() => {
    // Made in the effect and not during render so that each session is paired with its `dispose`.
    // If React runs the effect again, a new session replaces the closed one, which could not start
    // any more.
    const made = new ExamAiAnalysisSession({ ...p, services: p.services ?? {}, settings });
    setSession(made);
    return () => made.dispose();
  }, []);
  useLayoutEffect(() => {
    // The panel would otherwise begin at its lowest anchor. Setting the middle one in a layout
    // effect, without animation, has it in place before the first paint.
    panel.current?.setHeight(anchors[1], { immediate: true });
  }, [anchors]);

  const close = () => {
    // Pops only while this sheet is the top route, so a second tap on the close button cannot
    // close the page beneath.
    if (entry && navigator.top === entry) navigator.pop();
  };
  const card = theme.cardTheme.color ?? theme.colorScheme.surface;
  // The cast is needed because `CSSProperties` does not accept custom property names.
  const style = {
    '--border-radius': '20px',
    '--z-index': '1',
    '--adm-color-background': argbToCss(card),
    '--eas-ink': argbToCss(theme.colorScheme.onSurface),
    '--eas-fill': argbToCss(examNeutralFill(theme)),
  } as CSSProperties;
  return (
    <FloatingPanel ref={panel} anchors={anchors} className={styles.easPanel} style={style}>
      <div role="dialog" aria-label="AI 成绩分析">
        {session && <PanelBody session={session} intro={p.intro} onClose={close} />}
      </div>
    </FloatingPanel>
  );
}

/**
 * Separate from the panel because `useListenable` needs an existing session and a hook cannot be
 * called conditionally.
 */
function PanelBody({
  session,
  intro,
  onClose,
}: {
  session: ExamAiAnalysisSession;
  intro: string;
  onClose: () => void;
}) {
  useListenable(session);
  // `finished` is left out on purpose: a run stopped before any text has it set, yet belongs back
  // at the selection.
  const showsResult = session.analyzing || session.result !== '' || session.error !== null;
  const count = session.selectedIds.size;
  return (
    <>
      <div className={styles.easHeader}>
        <span className={styles.easTitle}>AI 成绩分析</span>
        {session.analyzing ? (
          <Button size="small" fill="none" color="primary" onClick={() => session.stop()}>
            停止
          </Button>
        ) : (
          session.result === '' &&
          session.error === null && (
            <Button
              size="small"
              color="primary"
              shape="rounded"
              disabled={count === 0}
              onClick={() => session.start()}
            >
              分析 {count} 条
            </Button>
          )
        )}
        <button type="button" className={styles.easClose} aria-label="关闭" title="关闭" onClick={onClose}>
          <CloseOutline fontSize={18} />
        </button>
      </div>
      {showsResult ? <ResultView session={session} /> : <SelectionView session={session} intro={intro} />}
    </>
  );
}

/** Opens the sheet over the current page; completes when it has closed. */
export async function showExamAiAnalysisSheet(
  navigator: AppNavigator,
  instruction: string,
  fallbackStyle: (personality: AIPersonality) => string,
  intro: string,
  items: readonly ExamAiItem[],
  services: ExamAiAnalysisServices = {},
): Promise<void> {
  await showAiAnalysisPanel(navigator, () => (
    <ExamAiAnalysisPanel
      message={instructionMessage(instruction)}
      fallbackStyle={fallbackStyle}
      intro={intro}
      items={items}
      services={services}
    />
  ));
}

/** Shows an analysis panel over the current page; completes when it has closed. */
export async function showAiAnalysisPanel(navigator: AppNavigator, build: () => ReactNode): Promise<void> {
  // Both ways of opening an analysis sheet end here, so they share the same barrier label and
  // completion.
  await navigator.showPanel(build, { barrierLabel: '关闭' });
}
