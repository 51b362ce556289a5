// The exam page kit: the small stateless pieces that the certificate-exam pages, the course
// editor, the class-time table pages and the free-time pages are built from. Every colour comes
// from the current light or dark scheme.

import { FloatingPanel, type FloatingPanelRef } from 'antd-mobile';
import { AddOutline, CloseOutline, LeftOutline, RightOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useContext, useLayoutEffect, useRef, useState } from 'react';
import { ATTENTION_AMBER, PASS_GREEN } from '../../models/certificates/certificate_record_fields';
import type { ExamSessionWindow } from '../../models/exams/exam_session_window';
import type { AppThemeData } from '../../services/theme/app_theme';
import { type Argb, argbToCss, withOpacity } from '../../utils/color_utils';
import { useAppTheme } from '../kit/use_is_dark';
import type { AppNavigator } from '../navigator/app_navigator';
import { NavigatorContext, useRouteEntry } from '../navigator/navigator_view';
import { useKeyboardInset } from '../navigator/soft_keyboard';
import styles from './exam_module_widgets.module.css';

/** Pass green of a passed or reached result. */
export const EXAM_PASS_GREEN: Argb = PASS_GREEN;
/** Attention amber of a result that falls short. */
export const EXAM_ATTENTION_AMBER: Argb = ATTENTION_AMBER;

const WHITE: Argb = 0xffffffff;
const isDarkTheme = (theme: AppThemeData) => theme.brightness === 'dark';
/** The on-surface colour at an opacity ("ink N %"). */
const ink = (theme: AppThemeData, opacity: number) => withOpacity(theme.colorScheme.onSurface, opacity);

// --- colours and decorations ---

/** The theme's card colour. */
export function examCardColor(theme: AppThemeData): Argb {
  return theme.cardTheme.color ?? theme.colorScheme.surface;
}

/** Fill of tiles, chips, pills and tracks. */
export function examNeutralFill(theme: AppThemeData): Argb {
  return isDarkTheme(theme) ? withOpacity(WHITE, 0.055) : 0xfff3f4f8;
}

/** Fill of text fields and unselected type pills. */
export function examFieldFill(theme: AppThemeData): Argb {
  return isDarkTheme(theme) ? withOpacity(WHITE, 0.08) : 0xfff3f4f8;
}

export interface ExamCardDecoration {
  readonly color: Argb;
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly radius: number;
}

/** A kit card: a faint fill (dark) or the card colour (light), a hairline border, round corners. */
export function examCardDecoration(
  theme: AppThemeData,
  options: { radius?: number } = {},
): ExamCardDecoration {
  const dark = isDarkTheme(theme);
  return {
    color: dark ? withOpacity(WHITE, 0.045) : examCardColor(theme),
    borderColor: ink(theme, dark ? 0.1 : 0.07),
    borderWidth: 1,
    radius: options.radius ?? 14,
  };
}

/** The decoration as element styles; callers may spread it and replace the border. */
export function decorationStyle(d: ExamCardDecoration): CSSProperties {
  return {
    background: argbToCss(d.color),
    border: `${d.borderWidth}px solid ${argbToCss(d.borderColor)}`,
    borderRadius: d.radius,
  };
}

/**
 * Custom properties every kit piece sets on its root, so its styles follow the scheme:
 * the ink (opaque on-surface colour), primary, error, card and fills.
 */
export function examThemeVars(theme: AppThemeData): CSSProperties {
  let vars = themeVars.get(theme);
  if (!vars) {
    vars = themeVarsOf(theme);
    themeVars.set(theme, vars);
  }
  return vars;
}

// Every label and card of a page asks: the colours are worked out once per theme.
const themeVars = new WeakMap<AppThemeData, CSSProperties>();

function themeVarsOf(theme: AppThemeData): CSSProperties {
  const s = theme.colorScheme;
  return {
    '--ek-ink': argbToCss(withOpacity(s.onSurface, 1)),
    '--ek-primary': argbToCss(s.primary),
    '--ek-on-primary': argbToCss(s.onPrimary),
    '--ek-error': argbToCss(s.error),
    '--ek-surface': argbToCss(s.surface),
    '--ek-card': argbToCss(examCardColor(theme)),
    '--ek-neutral': argbToCss(examNeutralFill(theme)),
    '--ek-field': argbToCss(examFieldFill(theme)),
    '--ek-hairline': argbToCss(ink(theme, isDarkTheme(theme) ? 0.1 : 0.07)),
  } as CSSProperties;
}

/** The app's current theme, light or dark. */
export const useExamTheme = useAppTheme;

/** Class and style of a kit piece's root element. */
function useKitRoot(className: string, style?: CSSProperties): { className: string; style: CSSProperties } {
  const theme = useExamTheme();
  return {
    className: clsx(className, isDarkTheme(theme) && styles.ekDark),
    style: { ...examThemeVars(theme), ...style },
  };
}

/** Props of an edit-page text field (`<input>` or `<textarea>`); `aria-invalid` marks an error. */
export function examFieldDecoration(options: { hint?: string } = {}): {
  className: string;
  placeholder?: string;
} {
  return { className: styles.ekField, placeholder: options.hint };
}

function ExamFieldLabel({ label, required }: { label: string; required: boolean }) {
  const root = useKitRoot(styles.ekFieldLabel);
  return (
    <div {...root}>
      {label}
      {required && <span className={styles.ekRequired}> *</span>}
    </div>
  );
}

/** The label above an edit-page field, with " *" when the field is required. */
export function examFieldLabel(label: string, options: { required?: boolean } = {}): ReactNode {
  return <ExamFieldLabel label={label} required={options.required ?? false} />;
}

// --- page chrome ---

function useOptionalNavigator(): AppNavigator | null {
  return useContext(NavigatorContext);
}

function ExamAppBar({ actions, title }: { actions: readonly ReactNode[]; title: string }) {
  const navigator = useOptionalNavigator();
  const entry = useRouteEntry();
  const root = useKitRoot(styles.ekAppBar);
  // A page above the root page goes back; sheets over the page do not count.
  const canGoBack = navigator !== null && entry !== null && navigator.entries.indexOf(entry) > 0;
  return (
    <header {...root}>
      {canGoBack && (
        <button
          type="button"
          className={styles.ekIconButton}
          aria-label="返回"
          onClick={() => navigator.pop()}
        >
          <LeftOutline fontSize={22} />
        </button>
      )}
      <h1 className={styles.ekAppBarTitle}>{title}</h1>
      <div className={styles.ekAppBarActions}>{actions}</div>
    </header>
  );
}

/** A page's top bar: the back action, the title and the actions at its right end. */
export function examAppBar(actions: readonly ReactNode[], title: string): ReactNode {
  return <ExamAppBar actions={actions} title={title} />;
}

function ExamAddBadge({ onTap }: { onTap: () => void }) {
  const root = useKitRoot(styles.ekAddBadge);
  return (
    <button type="button" {...root} aria-label="添加" title="添加" onClick={onTap}>
      <AddOutline fontSize={20} />
    </button>
  );
}

/** The add action of a top bar: a plus on a small primary-tinted square. */
export function examAddBadge(onTap: () => void): ReactNode {
  return <ExamAddBadge key="ek-add" onTap={onTap} />;
}

export interface ExamEmptyStateProps {
  icon: ReactNode;
  title: string;
  message: string;
  primaryLabel: string;
  primaryIcon: ReactNode;
  onPrimary: () => void;
  secondaryLabel: string;
  secondaryIcon: ReactNode;
  onSecondary: () => void;
  /** Shown 32 below the buttons. */
  bottom: ReactNode;
}

/** The whole scrolling body of a page without records. */
export function ExamEmptyState(p: ExamEmptyStateProps) {
  const root = useKitRoot(styles.ekEmpty);
  return (
    <div {...root}>
      <div className={styles.ekEmptyDisc}>
        <div className={styles.ekEmptyDiscInner}>{p.icon}</div>
      </div>
      <div className={styles.ekEmptyTitle}>{p.title}</div>
      <div className={styles.ekEmptyMessage}>{p.message}</div>
      <button type="button" className={styles.ekEmptyPrimary} onClick={p.onPrimary}>
        {p.primaryIcon}
        <span>{p.primaryLabel}</span>
      </button>
      <button type="button" className={styles.ekEmptySecondary} onClick={p.onSecondary}>
        {p.secondaryIcon}
        <span>{p.secondaryLabel}</span>
      </button>
      <div className={styles.ekEmptyBottom}>{p.bottom}</div>
    </div>
  );
}

/** Holds a page's bottom bar above the soft keyboard (on the bottom edge while it is closed). */
export function KeyboardAvoidingBottomBar({ children }: { children: ReactNode }) {
  const inset = useKeyboardInset();
  return (
    <div className="ek-keyboard-bar" data-keyboard-inset={inset} style={{ paddingBottom: inset }}>
      {children}
    </div>
  );
}

// --- pills and chips ---

interface ChoiceProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A rounded filter pill of a list page. */
export function ExamFilterPill({ label, selected, onTap }: ChoiceProps) {
  const root = useKitRoot(clsx(styles.ekFilterPill, selected && styles.selected));
  return (
    <button type="button" {...root} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

/** A 40-high choice button; edit pages set two or more side by side. */
export function ExamTypePill({ label, selected, onTap }: ChoiceProps) {
  const root = useKitRoot(clsx(styles.ekTypePill, selected && styles.selected));
  return (
    <button type="button" {...root} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

/** A small status text in pass green or attention amber; nothing at all for an empty label. */
export function ExamStatusChip({ label, positive }: { label: string; positive: boolean }) {
  if (label === '') return null;
  const colour = positive ? EXAM_PASS_GREEN : EXAM_ATTENTION_AMBER;
  return (
    <span
      className={styles.ekStatusChip}
      style={{ color: argbToCss(colour), background: argbToCss(withOpacity(colour, 0.12)) }}
    >
      {label}
    </span>
  );
}

// --- rows and cards ---

/** One tappable row of an action sheet, in the error colour when destructive. */
export function ExamActionRow(p: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  destructive?: boolean;
}) {
  const root = useKitRoot(clsx(styles.ekActionRow, p.destructive && styles.destructive));
  return (
    <button type="button" {...root} onClick={p.onTap}>
      <span className={styles.ekActionRowIcon}>{p.icon}</span>
      <span>{p.label}</span>
    </button>
  );
}

/** A full-width card of an edit page with an icon tile and a title over its body. */
export function ExamSectionCard(p: {
  icon: ReactNode;
  title: string;
  children: ReactNode;
  action?: ReactNode;
}) {
  const root = useKitRoot(styles.ekSectionCard);
  return (
    <section {...root}>
      <div className={styles.ekSectionCardHeader}>
        <span className={styles.ekIconTile}>{p.icon}</span>
        <span className={styles.ekSectionCardTitle}>{p.title}</span>
        {p.action !== undefined && <span className={styles.ekSectionCardAction}>{p.action}</span>}
      </div>
      <div className={styles.ekSectionCardBody}>{p.children}</div>
    </section>
  );
}

/** One window of the session card: its label, its months and whether it is this month's. */
export function SessionTile({ window, now }: { window: ExamSessionWindow; now: Date }) {
  const thisMonth = window.isThisMonth(now);
  return (
    <div className={styles.ekSessionTile}>
      <div className={styles.ekSessionTileLabel}>{window.label}</div>
      <div className={styles.ekSessionTileWindow}>{window.windowLabel}</div>
      <div className={clsx(styles.ekSessionTileStatus, thisMonth && styles.now)}>
        {thisMonth ? '本月窗口' : '下一窗口'}
      </div>
    </div>
  );
}

/** The card of typical exam months; it reads the clock once per build. */
export function ExamSessionCard({ windows }: { windows: readonly ExamSessionWindow[] }) {
  const theme = useExamTheme();
  const root = useKitRoot(styles.ekSessionCard, decorationStyle(examCardDecoration(theme, { radius: 16 })));
  const now = new Date();
  return (
    <div {...root}>
      <div className={styles.ekSessionCardCaption}>常见开考窗口</div>
      <div className={styles.ekSessionCardTiles}>
        {windows.map((w) => (
          <SessionTile key={`${w.label}-${w.year}-${w.month}`} window={w} now={now} />
        ))}
      </div>
      <div className={styles.ekSessionCardNote}>典型月份，具体日期以教育考试院公告为准</div>
    </div>
  );
}

// --- bottom sheets ---

/** Closes the sheet this widget is on, when it is the top entry. */
function useCloseSheet(): (value?: unknown) => void {
  const navigator = useOptionalNavigator();
  const entry = useRouteEntry();
  return (value) => {
    if (navigator && (!entry || navigator.top === entry)) navigator.pop(value);
  };
}

/** The "关闭" cross at the end of a sheet's header. */
export function CloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className={styles.ekClose} aria-label="关闭" title="关闭" onClick={onClose}>
      <CloseOutline fontSize={21} />
    </button>
  );
}

export interface ExamSheetScaffoldProps {
  title: string;
  subtitle: string;
  body: ReactNode;
  footer?: ReactNode;
  /** Largest share of the screen height (0.82 unless given). */
  heightFactor?: number;
  /** Shown in a tile before the title. */
  icon?: ReactNode;
  /** A drag handle above the header. */
  handle?: boolean;
}

/**
 * The frame of a bottom sheet: a header with title, subtitle and close button, a body that may
 * shrink, and an optional footer; it keeps clear of the system inset and of the soft keyboard.
 */
export function ExamSheetScaffold(p: ExamSheetScaffoldProps) {
  const close = useCloseSheet();
  const keyboard = useKeyboardInset();
  const root = useKitRoot(styles.ekSheet, {
    maxHeight: `calc(${(p.heightFactor ?? 0.82) * 100}dvh - ${keyboard}px)`,
    marginBottom: keyboard,
  });
  return (
    <div {...root} role="dialog" aria-label={p.title}>
      {p.handle && <div className={styles.ekSheetHandle} />}
      <div className={styles.ekSheetHeader}>
        {p.icon !== undefined && (
          <span className={clsx(styles.ekIconTile, styles.ekSheetIcon)}>{p.icon}</span>
        )}
        <div className={styles.ekSheetHeading}>
          <div className={styles.ekSheetTitle}>{p.title}</div>
          <div className={styles.ekSheetSubtitle}>{p.subtitle}</div>
        </div>
        <CloseButton onClose={() => close()} />
      </div>
      <div className={styles.ekSheetBody}>{p.body}</div>
      {p.footer !== undefined && <div className={styles.ekSheetFooter}>{p.footer}</div>}
    </div>
  );
}

export interface ExamSheetFooterProps {
  secondaryLabel: string;
  primaryLabel: string;
  onSecondary: () => void;
  onPrimary: () => void;
  /** The primary button shows a failure colour ("删除"). */
  danger?: boolean;
  primaryDisabled?: boolean;
  /** Shown before the primary label. */
  primaryIcon?: ReactNode;
}

/** The two buttons at the foot of a sheet: a text button (a third) and a filled one (two thirds). */
export function ExamSheetFooter(p: ExamSheetFooterProps) {
  const root = useKitRoot(styles.ekSheetButtons);
  return (
    <div {...root}>
      <button type="button" className={styles.ekTextButton} onClick={p.onSecondary}>
        {p.secondaryLabel}
      </button>
      <button
        type="button"
        className={clsx(styles.ekFilledButton, p.danger && styles.danger)}
        disabled={p.primaryDisabled}
        onClick={p.onPrimary}
      >
        {p.primaryIcon}
        {p.primaryLabel}
      </button>
    </div>
  );
}

function ExamDeleteSheet({ title, message }: { title: string; message: string }) {
  const close = useCloseSheet();
  const root = useKitRoot(styles.ekPanel);
  return (
    <div {...root} role="dialog" aria-label={title}>
      <div className={styles.ekPanelTitle}>{title}</div>
      <div className={styles.ekDeleteMessage}>{message}</div>
      <ExamSheetFooter
        secondaryLabel="取消"
        primaryLabel="删除"
        danger
        onSecondary={() => close(false)}
        onPrimary={() => close(true)}
      />
    </div>
  );
}

/** Asks before deleting: true for "删除", false for "取消", undefined when dismissed. */
export function showExamDeleteSheet(
  navigator: AppNavigator,
  options: { title: string; message: string },
): Promise<boolean | undefined> {
  return navigator.showBottomSheet<boolean>(
    () => <ExamDeleteSheet title={options.title} message={options.message} />,
    { transparent: true },
  );
}

/** One row of the more sheet; the sheet gives its `value` when tapped. */
export interface ExamMoreItem {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly value: string;
}

function ExamMoreSheet({
  items,
  title,
  handle,
}: {
  items: readonly ExamMoreItem[];
  title: string;
  handle: boolean;
}) {
  const close = useCloseSheet();
  const root = useKitRoot(styles.ekPanel);
  return (
    <div {...root} role="dialog" aria-label={title}>
      {handle && <div className={styles.ekSheetHandle} />}
      <div className={clsx(styles.ekPanelTitle, styles.ekMoreTitle)}>{title}</div>
      {items.map((item) => (
        <button type="button" key={item.value} className={styles.ekMoreRow} onClick={() => close(item.value)}>
          <span className={styles.ekMoreTile}>{item.icon}</span>
          <span className={styles.ekMoreText}>
            <span className={styles.ekMoreRowTitle}>{item.title}</span>
            <span className={styles.ekMoreRowSubtitle}>{item.subtitle}</span>
          </span>
          <RightOutline className={styles.ekMoreChevron} fontSize={18} />
        </button>
      ))}
    </div>
  );
}

/** A sheet of further actions; gives the tapped row's value, undefined when dismissed. */
export function showExamMoreSheet(
  navigator: AppNavigator,
  items: readonly ExamMoreItem[],
  options: { title?: string; handle?: boolean } = {},
): Promise<string | undefined> {
  return navigator.showBottomSheet<string>(
    () => <ExamMoreSheet items={items} title={options.title ?? '更多'} handle={options.handle ?? false} />,
    {
      transparent: true,
    },
  );
}

/** One section of the explanation sheet: a titled list of bullet lines. */
export interface ExamInfoSection {
  readonly icon: ReactNode;
  readonly title: string;
  readonly items: readonly string[];
}

/** Share of the screen the explanation sheet opens at, and the range it can be dragged in. */
export const INFO_SHEET_ANCHORS = { min: 0.5, open: 0.72, max: 0.92 } as const;

function ExamInfoSheet({ sections, title }: { sections: readonly ExamInfoSection[]; title: string }) {
  const close = useCloseSheet();
  const root = useKitRoot(styles.ekInfoLayer);
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<FloatingPanelRef>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    setHeight(layer.current?.getBoundingClientRect().height ?? 0);
  }, []);
  useLayoutEffect(() => {
    if (height > 0) panel.current?.setHeight(height * INFO_SHEET_ANCHORS.open, { immediate: true });
  }, [height]);
  return (
    <div {...root} ref={layer}>
      {height > 0 && (
        <FloatingPanel
          ref={panel}
          className={styles.ekInfoPanel}
          anchors={[INFO_SHEET_ANCHORS.min, INFO_SHEET_ANCHORS.open, INFO_SHEET_ANCHORS.max].map((f) =>
            Math.round(height * f),
          )}
        >
          <div role="dialog" aria-label={title}>
            <div className={styles.ekInfoHeader}>
              <div className={styles.ekPanelTitle}>{title}</div>
              <CloseButton onClose={() => close()} />
            </div>
            <div className={styles.ekInfoList}>
              {sections.map((s) => (
                <div className={styles.ekInfoSection} key={s.title}>
                  <div className={styles.ekInfoSectionHeader}>
                    <span className={styles.ekIconTile}>{s.icon}</span>
                    <span className={styles.ekInfoSectionTitle}>{s.title}</span>
                  </div>
                  {s.items.map((text) => (
                    <div className={styles.ekInfoLine} key={text}>
                      <span className={styles.ekInfoDot} />
                      <span>{text}</span>
                    </div>
                  ))}
                </div>
              ))}
            </div>
          </div>
        </FloatingPanel>
      )}
    </div>
  );
}

/** The explanation sheet: opens at 72 % of the screen, dragged between 50 % and 92 %. */
export function showExamInfoSheet(
  navigator: AppNavigator,
  sections: readonly ExamInfoSection[],
  title: string,
): Promise<void> {
  return navigator
    .showPanel(() => <ExamInfoSheet sections={sections} title={title} />, {
      barrierColor: 'rgba(0, 0, 0, 0.45)',
      barrierLabel: '关闭',
      exitMs: 180,
    })
    .then(() => undefined);
}
