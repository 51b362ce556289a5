// The AI course-cell colour sheet: a style in a few words and a number of colours become a
// palette, previewed as a ribbon and returned to the opener on "应用". Outside taps do nothing;
// back and the close button close it without a result.

import { Button } from 'antd-mobile';
import { AddOutline, CloseOutline, MinusOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { HapticFeedback } from '../../../platform/device/haptics';
import { QuorraAiException } from '../../api/ai/quorra_ai_api';
import { ThemeProvider } from '../../providers/theme_provider';
import {
  type AiCoursePalette,
  AiCoursePaletteCodec,
  AiCoursePaletteTexts,
  MAX_PALETTE_COLORS,
  MIN_PALETTE_COLORS,
} from '../../services/ai/ai_course_palette';
import { AIService } from '../../services/ai/ai_service';
import { argbToCss, argbToHex, withOpacity } from '../../utils/color_utils';
import { LineIcon } from '../kit/line_icon';
import { SheetPalette, sheetTonalButtonStyle } from '../kit/sheet_palette';
import { useIsDark } from '../kit/use_is_dark';
import type { AppNavigator } from '../navigator/app_navigator';
import { useNavigator, useRouteEntry } from '../navigator/navigator_view';
import { useKeyboardInset } from '../navigator/soft_keyboard';
import { useRegistryHolder } from '../navigator/use_listenable';
import styles from './ai_course_palette_dialog.module.css';

/**
 * `count` only seeds the sheet's own counter when it opens; the other values go into each request
 * unchanged.
 */
export interface AiCoursePaletteOptions {
  /** Colours to make at first (the current palette's length); held to 6..24. */
  count: number;
  /** The theme's name, or "桌面小组件"; the prompt's timetable theme. */
  name: string;
  /** The cells carry white text (home-screen widgets). */
  forWidget: boolean;
  /** Opacity at which the cells are drawn over the page. */
  cellBgOpacity: number;
}

/**
 * Each text serves as the pill's label, its React key and the prompt it fills in. Keep them
 * distinct and free of outer spaces, or the comparison with the trimmed prompt will not mark the
 * pill as chosen.
 */
export const PALETTE_HINTS = [
  '莫兰迪秋日',
  '赛博霓虹',
  '海边日落',
  '校园春天',
  '深夜图书馆',
  '和风抹茶',
  '奶油甜品',
  '极光夜空',
] as const;

const BLANK_PROMPT = '先写一句风格，或点下面的快捷词';
const NO_PALETTE = '没有生成出可用的色盘，换个描述再试';
/**
 * Stands in for failures that are not a `QuorraAiException`, whose messages are not meant for the
 * screen.
 */
const FAILED = '生成失败，请稍后重试';
/**
 * Applies to typing through the input's `maxLength`; a pill sets the prompt directly and does not
 * pass through it.
 */
const PROMPT_MAX_LENGTH = 80;

function Sparkle({ size = 18 }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <path d="M12 3.5l1.9 5.1 5.1 1.9-5.1 1.9L12 17.5l-1.9-5.1L5 10.5l5.1-1.9z" />
      <path d="M18.5 15.5l.7 1.8 1.8.7-1.8.7-.7 1.8-.7-1.8-1.8-.7 1.8-.7z" />
    </LineIcon>
  );
}

/**
 * Moves between three situations: no result, loading, and a result shown. `loading` and `result`
 * choose the footer's buttons, and `result` also decides what the ribbon draws. Replies are tied
 * to a run number, so stopping, closing or starting again makes earlier ones count for nothing.
 */
function PaletteSheet({ options }: { options: AiCoursePaletteOptions }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const themes = useRegistryHolder(ThemeProvider);
  const theme = useIsDark(themes) ? themes.darkTheme : themes.lightTheme;
  const scheme = theme.colorScheme;
  const keyboard = useKeyboardInset();

  // Created once and kept across renders: `abortCurrent` has to be called on the same instance
  // that started the request.
  const [service] = useState(() => new AIService());
  // Number of the current run. It is a ref because a waiting callback must see its latest value,
  // not the one from the render that started it.
  const runId = useRef(0);
  const open = useRef(true);
  const input = useRef<HTMLInputElement>(null);
  // Set by a pill tap and consumed by the layout effect, so that ordinary typing does not move the
  // caret.
  const caretToEnd = useRef(false);
  const [prompt, setPrompt] = useState('');
  const [loading, setLoading] = useState(false);
  const [status, setStatus] = useState('');
  const [error, setError] = useState('');
  const [count, setCount] = useState(() => AiCoursePaletteCodec.clampCount(options.count));
  const [result, setResult] = useState<AiCoursePalette | null>(null);

  // However the sheet closes, a running request is stopped and its outcome dropped.
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // mount; with the initial value alone, `open` would stay false and replies would be dropped.
    open.current = true;
    return () => {
      open.current = false;
      // Moved on before the abort, so whatever the aborted request still reports already belongs
      // to an old run.
      runId.current++;
      service.abortCurrent();
    };
  }, [service]);

  // Has no dependency list and so runs after each commit, with the flag deciding whether to act.
  // It has to wait for the commit, since the caret can be placed at the end only once the input
  // holds the new text.
  useLayoutEffect(() => {
    if (!caretToEnd.current || !input.current) return;
    caretToEnd.current = false;
    input.current.setSelectionRange(prompt.length, prompt.length);
  });

  const close = (value?: AiCoursePalette) => {
    // Pops only while this sheet is on top. A second tap during closing, or a screen opened above
    // it, would otherwise make this remove the wrong entry.
    if (entry && navigator.top === entry) navigator.pop(value);
  };

  const generate = async () => {
    const style = prompt.trim();
    // Returns before the run number or the result is touched, so a blank prompt on "换一套" leaves
    // the shown palette in place and just adds the message.
    if (style === '') {
      setError(BLANK_PROMPT);
      return;
    }
    // Example: the first run takes 1, a stop moves the number to 2, and the next run takes 3. A
    // late reply from run 1 then finds 1 !== 3 and is ignored.
    const id = ++runId.current;
    service.abortCurrent();
    const live = () => open.current && runId.current === id;
    setLoading(true);
    setStatus(AiCoursePaletteTexts.preparing);
    setError('');
    // Cleared at the start, so the ribbon returns to `count` empty cells while waiting, and a
    // failed run does not leave an older palette ready to apply.
    setResult(null);
    try {
      const palette = await service.generateCoursePalette({
        count,
        style,
        onProgress: (text) => {
          // Progress can still arrive after a stop; without the check it would overwrite the
          // status of a newer run.
          if (live()) setStatus(text);
        },
        themeName: options.name,
        whiteInk: options.forWidget,
        cellBgOpacity: options.cellBgOpacity,
      });
      // Must come before `setLoading(false)`: an outdated reply would otherwise end the loading
      // state of the run that replaced it.
      if (!live()) return;
      setLoading(false);
      if (palette === null) {
        setError(NO_PALETTE);
        return;
      }
      HapticFeedback.selectionClick();
      setResult(palette);
    } catch (failure) {
      // A request that rejects because it was aborted ends here, so stopping does not show an
      // error.
      if (!live()) return;
      setLoading(false);
      // The service's own exceptions carry a sentence for the user, shown as it is; anything else
      // gets the general text.
      setError(failure instanceof QuorraAiException ? failure.message : FAILED);
    }
  };

  // Ends the run without closing the sheet. The prompt and the count stay, so the user can adjust
  // them and generate again.
  const cancelLoading = () => {
    runId.current++;
    service.abortCurrent();
    setLoading(false);
    setStatus('');
  };

  // While loading, this aborts at once, and the unmount cleanup aborts again; `abortCurrent` can
  // therefore run twice for one close.
  const dismiss = () => {
    if (loading) cancelLoading();
    close();
  };

  const changeCount = (delta: number) => {
    // The updater form builds on the latest count, so quick taps add up, and the clamp holds it in
    // range: 24 + 1 stays 24.
    setCount((n) => AiCoursePaletteCodec.clampCount(n + delta));
    // A palette belongs to the count it was asked for, so a change takes the sheet back to "生成".
    setResult(null);
  };

  const pick = (hint: string) => {
    caretToEnd.current = true;
    setPrompt(hint);
  };

  // Before a result there are `count` nulls, drawn as empty cells. Afterwards the palette's own
  // length counts, so 7 colours for 12 asked give 7 cells.
  const cells = result ? result.colors : Array.from({ length: count }, () => null);
  // Hands the theme's colours to the stylesheet as custom properties, which `CSSProperties` does
  // not know, hence the cast. An open keyboard adds a gap of 8: an inset of 300 gives 308px, and 0
  // stays 0px.
  const vars = {
    '--acp-ink': argbToCss(withOpacity(scheme.onSurface, 1)),
    '--acp-muted': argbToCss(SheetPalette.muted(scheme)),
    '--acp-faint': argbToCss(SheetPalette.faint(scheme)),
    '--acp-wash': argbToCss(SheetPalette.wash(scheme)),
    '--acp-primary': argbToCss(scheme.primary),
    '--acp-primary-tint': argbToCss(withOpacity(scheme.primary, 0.12)),
    '--acp-error': argbToCss(scheme.error),
    '--acp-error-tint': argbToCss(withOpacity(scheme.error, 0.08)),
    '--acp-surface': argbToCss(scheme.surface),
    '--acp-page': argbToCss(theme.scaffoldBackgroundColor),
    '--acp-keyboard': `${keyboard > 0 ? keyboard + 8 : 0}px`,
  } as CSSProperties;
  // Trimmed as in `generate`, so a hint typed with spaces around it still marks its pill.
  const trimmed = prompt.trim();

  return (
    <div className={styles.acpPanel} style={vars} role="dialog" aria-label="AI 生成格子色">
      <div className={styles.acpScroll}>
        <div className={styles.acpHeader}>
          <span className={styles.acpTile}>
            <Sparkle size={20} />
          </span>
          <span className={styles.acpTitles}>
            <span className={styles.acpTitle}>AI 生成格子色</span>
            <span className={styles.acpSubtitle}>一次生成，数量可改</span>
          </span>
          <button type="button" className={styles.acpRound} aria-label="关闭" onClick={dismiss}>
            <CloseOutline fontSize={16} />
          </button>
        </div>

        <div className={styles.acpRibbon} data-testid="palette-ribbon">
          {cells.map((c, i) => (
            <span
              // Cells keep their place, so each one fades from its old colour to its new one.
              // biome-ignore lint/suspicious/noArrayIndexKey: the position is the cell's identity
              key={i}
              className={styles.acpCell}
              data-color={c === null ? undefined : argbToHex(c)}
              style={c === null ? undefined : { background: argbToCss(c) }}
            />
          ))}
        </div>

        <div className={clsx(styles.acpResult, result && styles.shown)}>
          <div className={styles.acpResultInner}>
            {result && (
              <div className={styles.acpResultLine}>
                <span className={styles.acpResultName}>{result.name}</span>
                <span className={styles.acpResultCount}>{result.colors.length} 色 · 可再微调</span>
              </div>
            )}
          </div>
        </div>

        {loading && (
          <div className={styles.acpLoading}>
            <div className={styles.acpProgress} role="progressbar" aria-label="生成中" />
            <div className={styles.acpStatus}>{status}</div>
          </div>
        )}

        {error !== '' && (
          <div className={styles.acpError} role="alert">
            {error}
          </div>
        )}

        <label className={clsx(styles.acpField, !(trimmed === '') && styles.filled)}>
          <Sparkle />
          <input
            ref={input}
            type="text"
            aria-label="配色风格"
            value={prompt}
            maxLength={PROMPT_MAX_LENGTH}
            placeholder="莫兰迪秋日、赛博霓虹…"
            enterKeyHint="done"
            disabled={loading}
            onChange={(e) => setPrompt(e.target.value)}
            onKeyDown={(e) => {
              // During input-method composition, Enter confirms the candidate text; acting on it
              // would send a half-written style.
              if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
              e.preventDefault();
              // Leaving the field lets the soft keyboard go away, so it does not cover the
              // progress and the result.
              e.currentTarget.blur();
              // Enter generates even when a palette is shown, unlike the main button, which then
              // applies it.
              void generate();
            }}
          />
        </label>

        <div className={styles.acpCountRow}>
          <span className={styles.acpCountLabel}>格子色数量</span>
          <button
            type="button"
            className={styles.acpRound}
            aria-label="减少"
            disabled={loading || count <= MIN_PALETTE_COLORS}
            onClick={() => changeCount(-1)}
          >
            <MinusOutline fontSize={16} />
          </button>
          <span className={styles.acpCount} data-testid="palette-count">
            {count}
          </span>
          <button
            type="button"
            className={styles.acpRound}
            aria-label="增加"
            disabled={loading || count >= MAX_PALETTE_COLORS}
            onClick={() => changeCount(1)}
          >
            <AddOutline fontSize={16} />
          </button>
        </div>

        <div className={styles.acpPills}>
          {PALETTE_HINTS.map((hint) => (
            <button
              key={hint}
              type="button"
              className={clsx(styles.acpPill, trimmed === hint && styles.selected)}
              aria-pressed={trimmed === hint}
              disabled={loading}
              onClick={() => pick(hint)}
            >
              {hint}
            </button>
          ))}
        </div>
      </div>

      <div className={styles.acpFooter}>
        <button type="button" className={styles.acpTextButton} onClick={loading ? cancelLoading : dismiss}>
          {loading ? '停止' : '取消'}
        </button>
        <span className={styles.acpFooterGap} />
        {result && !loading && (
          <button
            type="button"
            className={styles.acpTonal}
            style={sheetTonalButtonStyle(theme)}
            onClick={() => void generate()}
          >
            换一套
          </button>
        )}
        <Button
          color="primary"
          className={styles.acpMain}
          disabled={loading}
          onClick={() => (result ? close(result) : void generate())}
        >
          {result ? '应用' : '生成'}
        </Button>
      </div>
    </div>
  );
}

/**
 * The opener's way in: it awaits one promise, which settles when the sheet is popped. Errors
 * during generation are shown inside the sheet and do not reach this promise.
 */
export const AiCoursePaletteDialog = {
  /** Opens the sheet; gives the palette on "应用", null when it closes any other way. */
  async show(navigator: AppNavigator, options: AiCoursePaletteOptions): Promise<AiCoursePalette | null> {
    const palette = await navigator.showDialog<AiCoursePalette>(() => <PaletteSheet options={options} />, {
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.45)',
      transparent: true,
    });
    // Only "应用" pops with a value; the close button pops with undefined, which becomes null here,
    // so callers have a single "nothing chosen" value to test.
    return palette ?? null;
  },
};
