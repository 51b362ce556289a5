// The AI import sheet: a file, a photo or pasted text becomes records of the caller's kind. The
// caller's config gives every text and the kind-specific steps; the sheet reads and converts
// files, offers text to the caller's direct import, and runs the AI with stop and retry. Outside
// taps do nothing; back closes it like its close button.

import { Button } from 'antd-mobile';
import {
  CheckCircleFill,
  CloseOutline,
  ExclamationCircleFill,
  PictureOutline,
  UploadOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { HapticFeedback } from '../../../platform/device/haptics';
import { requestFrame } from '../../../platform/device/screen_metrics';
import type { ProviderRegistry } from '../../providers/provider_registry';
import { AiImportState } from '../../services/ai/ai_import_run';
import {
  AiImportSession,
  type DirectImportOutcome,
  thinkingBoxMaxHeight,
  thinkingBoxText,
} from '../../services/ai/ai_import_session';
import { AIService, type AiProgressCallback, type AiThinkingCallback } from '../../services/ai/ai_service';
import type { ValueNotifier } from '../../utils/async/change_notifier';
import { LineIcon, type LineIconProps } from '../kit/line_icon';
import type { AppNavigator, NavEntry } from '../navigator/app_navigator';
import { useNavigator, useRouteEntry } from '../navigator/navigator_view';
import { RegistryContext } from '../navigator/registry_context';
import { useKeyboardInset } from '../navigator/soft_keyboard';
import { useListenable } from '../navigator/use_listenable';
import styles from './ai_import_sheet.module.css';
import { AiThinking, AiThinkingLayout } from './ai_stream_view';

/** A screen of the navigator: whether it is still in the stack. */
export interface ScreenContext {
  readonly navigator: AppNavigator;
  readonly mounted: boolean;
}

/** The sheet itself, as its config's direct import sees it. */
export interface SheetContext extends ScreenContext {
  readonly registry: ProviderRegistry | null;
  /** Closes the sheet, if it is still open. */
  close(): void;
}

/** The context of a navigator entry. */
export function screenContextOf(navigator: AppNavigator, entry: NavEntry): ScreenContext {
  return {
    navigator,
    get mounted() {
      return navigator.entries.includes(entry);
    },
  };
}

export interface AiImportSheetConfig<T> {
  readonly title: string;
  readonly subtitle: string;
  /** Second line of the "上传文件" card. */
  readonly fileHint: string;
  /** Second line of the "图片识别" card. */
  readonly imageHint: string;
  /** Label above the paste box. */
  readonly pasteLabel: string;
  /** Hint inside the empty paste box. */
  readonly inputHint: string;
  readonly textLoadingText: string;
  readonly imageLoadingText: string;
  /** The success view's main button. */
  readonly resultActionLabel: string;
  extractFromText(
    ai: AIService,
    content: string,
    onProgress: AiProgressCallback,
    onThinking: AiThinkingCallback,
  ): Promise<T | null>;
  extractFromImage(
    ai: AIService,
    bytes: Uint8Array,
    ext: string,
    onProgress: AiProgressCallback,
    onThinking: AiThinkingCallback,
  ): Promise<T | null>;
  /** The message of the success or error view, and whether the result is accepted. */
  validate(result: T | null, fromImage: boolean): readonly [message: string, ok: boolean];
  /** Receives an accepted result, while the opener is still shown. */
  onResult(opener: ScreenContext, result: T): void;
  /** Import without the AI, tried on pasted text and text-like files; "停止" aborts `signal`. */
  readonly tryDirect?: (
    sheet: SheetContext,
    content: string,
    fileName: string | null,
    signal: AbortSignal,
  ) => DirectImportOutcome | null | Promise<DirectImportOutcome | null>;
}

const UploadFileIcon = UploadOutline;

const PasteIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="6" y="4.5" width="12" height="16" rx="2" />
    <path d="M9.5 4.5V3.8c0-.7.5-1.3 1.2-1.3h2.6c.7 0 1.2.6 1.2 1.3v.7" />
  </LineIcon>
);

function EntryCard(props: { icon: ReactNode; title: string; hint: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.aisEntry}
      onClick={() => {
        HapticFeedback.selectionClick();
        props.onTap();
      }}
    >
      <span className={styles.aisEntryIcon}>{props.icon}</span>
      <span className={styles.aisEntryTitle}>{props.title}</span>
      <span className={styles.aisEntryHint}>{props.hint}</span>
    </button>
  );
}

/**
 * The model's output as it types out, its last 1000 characters kept scrolled to their end;
 * nothing while there is none. Without `maxHeight` it grows from 72 to 180 high.
 */
export function ThinkingBox({ text, maxHeight }: { text: ValueNotifier<string>; maxHeight?: number }) {
  useListenable(text);
  const box = useRef<HTMLDivElement | null>(null);
  const thinking = text.value;
  useLayoutEffect(() => {
    const el = box.current;
    if (el) el.scrollTop = el.scrollHeight;
  });
  if (thinking === '') return null;
  return (
    <div
      ref={box}
      className={styles.aisThinking}
      style={{ maxHeight: maxHeight ?? thinkingBoxMaxHeight(thinking) }}
    >
      {thinkingBoxText(thinking)}
    </div>
  );
}

/**
 * Follows its content's height over 200 ms, so that a change of view grows or shrinks the sheet
 * smoothly; the first height is taken as it is.
 */
export function AnimatedHeight({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState<number | null>(null);
  const [animated, setAnimated] = useState(false);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let cancelFrame: (() => void) | null = null;
    const observer = new ResizeObserver(() => {
      setHeight(el.offsetHeight);
      cancelFrame ??= requestFrame(() => setAnimated(true));
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      cancelFrame?.();
    };
  }, []);
  return (
    <div
      className={animated ? styles.aisAnimated : undefined}
      style={{ overflow: 'hidden', height: height ?? undefined }}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}

/** The title, one-line subtitle and close button on top of an AI sheet. */
export function AiSheetHeader(p: { title: string; subtitle: string; onClose: () => void }) {
  return (
    <div className={styles.aisHeader}>
      <div className={styles.aisTitles}>
        <div className={styles.aisTitle}>{p.title}</div>
        <div className={styles.aisSubtitle}>{p.subtitle}</div>
      </div>
      <button type="button" className={styles.aisClose} aria-label="关闭" title="关闭" onClick={p.onClose}>
        <CloseOutline fontSize={20} />
      </button>
    </div>
  );
}

/** The working mark, the status line and "停止", over the streamed output. */
export function AiLoadingView(p: {
  status: string;
  onStop: () => void;
  thinking: ValueNotifier<string>;
  maxHeight?: number;
}) {
  return (
    <div>
      <div className={styles.aisLoadingRow}>
        <AiThinking layout={AiThinkingLayout.compact} />
        <span className={styles.aisStatus}>{p.status}</span>
        <Button size="small" fill="none" color="primary" onClick={p.onStop}>
          停止
        </Button>
      </div>
      <ThinkingBox text={p.thinking} maxHeight={p.maxHeight} />
    </div>
  );
}

/** The label with its "粘贴" link over a text box of three to six lines, or `lines` [min, max]. */
export function AiPasteBox(p: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  onPaste: () => void;
  lines?: readonly [min: number, max: number];
}) {
  const lines = p.lines
    ? { minHeight: `calc(${p.lines[0]} * 1.5em + 20px)`, maxHeight: `calc(${p.lines[1]} * 1.5em + 20px)` }
    : undefined;
  return (
    <>
      <div className={styles.aisPasteRow}>
        <span className={styles.aisPasteLabel}>{p.label}</span>
        <button type="button" className={styles.aisPasteLink} onClick={p.onPaste}>
          <PasteIcon size={14} />
          粘贴
        </button>
      </div>
      <textarea
        className={styles.aisPasteBox}
        rows={p.lines?.[0] ?? 3}
        style={lines}
        value={p.value}
        placeholder={p.hint}
        aria-label={p.label}
        onChange={(e) => p.onChange(e.target.value)}
      />
    </>
  );
}

/**
 * Whether the AI is known not to be set up, asked once when the sheet opens: its sentence, or
 * null while asking and when the AI may work.
 */
export function useAiNotSetUp(ai: () => AIService): string | null {
  const [sentence, setSentence] = useState<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once per sheet
  useEffect(() => {
    let live = true;
    void ai()
      .notSetUpSentence()
      .then((text) => {
        if (live) setSentence(text);
      });
    return () => {
      live = false;
    };
  }, []);
  return sentence;
}

/** Says up front that the AI cannot be used, before anything is typed or picked. */
export function AiNotSetUpNote({ text }: { text: string }) {
  return (
    <div className={clsx(styles.aisPanel, styles.aisError, styles.aisNotSetUp)} role="note">
      <div className={styles.aisPanelText}>
        <ExclamationCircleFill className={styles.aisPanelIcon} />
        <span>{text}</span>
      </div>
    </div>
  );
}

/** A failure's text, at most four lines, with the caller's buttons at the right. */
export function AiErrorPanel({ text, children }: { text: string; children: ReactNode }) {
  return (
    <div className={clsx(styles.aisPanel, styles.aisError)} role="alert">
      <div className={styles.aisPanelText}>
        <ExclamationCircleFill className={styles.aisPanelIcon} />
        <span className={styles.aisErrorText}>{text}</span>
      </div>
      <div className={styles.aisActions}>{children}</div>
    </div>
  );
}

function SheetBody<T>({
  session,
  config,
  notSetUp,
}: {
  session: AiImportSession<T>;
  config: AiImportSheetConfig<T>;
  notSetUp: string | null;
}) {
  useListenable(session);
  switch (session.state) {
    case AiImportState.loading:
      return (
        <AiLoadingView status={session.status} onStop={() => session.cancel()} thinking={session.thinking} />
      );
    case AiImportState.error:
      return (
        <AiErrorPanel text={session.errorText}>
          <Button size="small" fill="none" onClick={() => session.backToEdit()}>
            返回修改
          </Button>
          {session.lastMode === 'vision' && (
            <Button size="small" fill="none" color="primary" onClick={() => void session.pickImage()}>
              重新选图
            </Button>
          )}
          {session.lastMode !== null && (
            <Button size="small" color="primary" onClick={() => void session.retry()}>
              重试
            </Button>
          )}
        </AiErrorPanel>
      );
    case AiImportState.success:
      return (
        <div className={clsx(styles.aisPanel, styles.aisSuccess)} role="status">
          <div className={styles.aisPanelText}>
            <CheckCircleFill className={styles.aisPanelIcon} />
            <span>{session.status}</span>
          </div>
          <div className={styles.aisActions}>
            <Button size="small" fill="none" onClick={() => session.restart()}>
              重新识别
            </Button>
            <Button size="small" color="primary" onClick={() => session.deliverAgain()}>
              {config.resultActionLabel}
            </Button>
          </div>
        </div>
      );
    default:
      return (
        <div>
          {notSetUp !== null && <AiNotSetUpNote text={notSetUp} />}
          <div className={styles.aisEntries}>
            <EntryCard
              icon={<UploadFileIcon fontSize={22} />}
              title="上传文件"
              hint={config.fileHint}
              onTap={() => void session.pickFile()}
            />
            <EntryCard
              icon={<PictureOutline fontSize={22} />}
              title="图片识别"
              hint={config.imageHint}
              onTap={() => void session.pickImage()}
            />
          </div>
          <AiPasteBox
            label={config.pasteLabel}
            hint={config.inputHint}
            value={session.pasteText}
            onChange={(text) => session.setPasteText(text)}
            onPaste={() => void session.pasteFromClipboard()}
          />
          <Button block color="primary" className={styles.aisParse} onClick={() => void session.parseText()}>
            AI 解析
          </Button>
        </div>
      );
  }
}

function AiImportSheetView<T>({ opener, config }: { opener: ScreenContext; config: AiImportSheetConfig<T> }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const registry = useContext(RegistryContext);
  const keyboard = useKeyboardInset();
  const [session, setSession] = useState<AiImportSession<T> | null>(null);
  const notSetUp = useAiNotSetUp(() => new AIService());

  const closeSheet = () => {
    if (entry && navigator.top === entry) navigator.pop();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one session per sheet
  useEffect(() => {
    const ai = new AIService();
    const sheet: SheetContext = {
      navigator,
      registry,
      get mounted() {
        return entry !== null && navigator.entries.includes(entry);
      },
      close: closeSheet,
    };
    const tryDirect = config.tryDirect;
    const made = new AiImportSession<T>({
      textLoadingText: config.textLoadingText,
      imageLoadingText: config.imageLoadingText,
      extractFromText: (content, onProgress, onThinking) =>
        config.extractFromText(ai, content, onProgress, onThinking),
      extractFromImage: (bytes, ext, onProgress, onThinking) =>
        config.extractFromImage(ai, bytes, ext, onProgress, onThinking),
      validate: (result, fromImage) => config.validate(result, fromImage),
      deliver: (result) => {
        if (opener.mounted) config.onResult(opener, result);
      },
      tryDirect: tryDirect
        ? async (content, fileName, signal) => tryDirect(sheet, content, fileName, signal)
        : null,
      abortCurrent: () => ai.abortCurrent(),
    });
    setSession(made);
    return () => made.dispose();
  }, []);

  return (
    <div
      className={styles.aisSheet}
      style={{ paddingBottom: `calc(16px + ${keyboard}px + env(safe-area-inset-bottom))` }}
    >
      <AiSheetHeader
        title={config.title}
        subtitle={config.subtitle}
        onClose={() => {
          session?.close();
          closeSheet();
        }}
      />
      {session && (
        <AnimatedHeight>
          <SheetBody session={session} config={config} notSetUp={notSetUp} />
        </AnimatedHeight>
      )}
    </div>
  );
}

export const AiImportSheet = {
  /**
   * Opens the sheet over the opener's page; completes when it closes (results leave through
   * `onResult`). An outside tap does nothing; back closes it as the close button does.
   */
  show<T>(opener: ScreenContext, config: AiImportSheetConfig<T>): Promise<void> {
    return opener.navigator
      .showBottomSheet(() => <AiImportSheetView opener={opener} config={config} />, {
        barrierDismissible: false,
        transparent: true,
      })
      .then(() => undefined);
  },
};
