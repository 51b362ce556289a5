// The course-theme sheet: a header with the current theme's name, the light/dark mode and the
// share, import, reset and close buttons, over five tabs. It rises over the timetable without
// shading it, half the screen high, and the header drags it between 30 % and 95 %; a tap above it
// closes it.
// The sheet holds no theme: its tabs read and write the theme holder, and the grid redraws from it.

import { clsx } from 'clsx';
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  startTransition,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { ThemeMode } from '@/common/services/theme/app_theme';
import { THEME_MODE_LOOKS, themeVersionText } from '@/common/services/theme_sheet/theme_sheet_rules';
import { PaletteIcon, ShareIcon } from '@/common/widgets/kit/tool_icons';
import { useIsDark } from '@/common/widgets/kit/use_is_dark';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { useListenable, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { SheetScope } from '@/common/widgets/sheet_blocks/theme_sheet_widgets';
import { HapticFeedback } from '@/platform/device/haptics';
import { screenHeight } from '@/platform/device/screen_metrics';
import { afterNextPaint } from '@/platform/idle_work';
import { ColorConfigTab } from './color_config_tab';
import { CommonConfigTab } from './common_config_tab';
import { OpacitySettingsTab } from './opacity_settings_tab';
import styles from './theme_bottom_sheet.module.css';
import { ThemeEditTab } from './theme_edit_tab';
import { ThemeSelectionTab } from './theme_selection_tab';
import { ThemeSheetContext, type ThemeSheetHandle } from './theme_sheet_context';
import { importSharedTheme, resetCurrentTheme, shareCurrentTheme } from './theme_sheet_flows';
import {
  AutoBrightnessIcon,
  CloseIcon,
  DownloadIcon,
  EyeIcon,
  MoonIcon,
  PencilIcon,
  RefreshIcon,
  StyleIcon,
  SunIcon,
  TuneIcon,
} from './theme_sheet_icons';
import { type SheetTab, ThemeSheetTabs } from './theme_sheet_tabs';

/** The sheet's heights, fractions of the screen height measured when it opens. */
export const SHEET_HEIGHTS = { start: 0.5, min: 0.3, max: 0.95 } as const;

/**
 * The height after a vertical drag step (dragging up makes the sheet taller); a step that would
 * leave the limits is ignored, so the sheet stops short of them rather than at them.
 */
export function draggedHeight(height: number, dy: number, min: number, max: number): number {
  const next = height - dy;
  return next >= min && next <= max ? next : height;
}

const MODE_ICONS: Record<ThemeMode, ReactNode> = {
  [ThemeMode.system]: <AutoBrightnessIcon />,
  [ThemeMode.light]: <SunIcon />,
  [ThemeMode.dark]: <MoonIcon />,
};

/**
 * A header button. Without `icon` its box is kept empty: the sheet's first frame leaves the icons
 * out (see `ThemeSheet`).
 */
function HeaderButton({
  icon,
  label,
  tooltip,
  onTap,
}: {
  icon: ReactNode | null;
  label?: string;
  tooltip: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={clsx(styles.tsHeaderButton, label && styles.labelled)}
      title={tooltip}
      aria-label={label ? undefined : tooltip}
      onClick={onTap}
    >
      <span className={styles.tsHeaderIcon} style={{ fontSize: label ? 16 : 18 }}>
        {icon}
      </span>
      {label && <span className={styles.tsHeaderLabel}>{label}</span>}
    </button>
  );
}

function ModeButton({ themes, icons }: { themes: ThemeProvider; icons: boolean }) {
  useListenable(themes);
  const mode = themes.themeMode;
  const look = THEME_MODE_LOOKS[mode];
  return (
    <HeaderButton
      icon={icons ? MODE_ICONS[mode] : null}
      label={look.label}
      tooltip={`${look.label}（点击切换）`}
      onTap={() => {
        HapticFeedback.selectionClick();
        void themes.setThemeMode(look.next);
      }}
    />
  );
}

const TABS: readonly { title: string; icon: ReactNode }[] = [
  { title: '主题', icon: <StyleIcon /> },
  { title: '编辑', icon: <PencilIcon /> },
  { title: '通用', icon: <TuneIcon /> },
  { title: '外观', icon: <EyeIcon /> },
  { title: '格子色', icon: <PaletteIcon /> },
];

function TabTitle({ title, icon }: { title: string; icon: ReactNode }) {
  return (
    <span className={styles.tsTabTitle}>
      <span className={styles.tsTabIcon}>{icon}</span>
      <span className={styles.tsTabLabel}>{title}</span>
    </span>
  );
}

/**
 * The sheet's build stages: its frame and header, then the header's icons and the tab bar, then
 * the open tab's page.
 */
const SheetStage = { header: 0, tabBar: 1, page: 2 } as const;
type SheetStage = (typeof SheetStage)[keyof typeof SheetStage];

/**
 * The stage the sheet's build has reached: each stage renders after the frame that painted the
 * one before, in a transition React renders in slices. The tap's task then builds only the frame
 * and header, all that its first frame shows of a sheet rising from below the screen.
 */
function useSheetStage(): SheetStage {
  const [stage, setStage] = useState<SheetStage>(SheetStage.header);
  useEffect(() => {
    if (stage >= SheetStage.page) return;
    return afterNextPaint(() => startTransition(() => setStage((stage + 1) as SheetStage)));
  }, [stage]);
  return stage;
}

/** Vertical drags anywhere on the header resize the sheet; a drag is not a tap on a header button. */
function useHeaderDrag(height: number, setHeight: (h: number) => void, limits: { min: number; max: number }) {
  const drag = useRef<{ id: number; lastY: number; moved: boolean } | null>(null);
  const latest = useRef(height);
  latest.current = height;
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    drag.current = { id: e.pointerId, lastY: e.clientY, moved: false };
    // A mouse's moves reach the header after they leave it, as a finger's do: held by the element
    // pressed, so that a press that does not move is still a tap on it.
    if (e.target instanceof Element) e.target.setPointerCapture(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.lastY;
    if (!d.moved) {
      if (Math.abs(dy) < 4) return;
      d.moved = true;
      // From here the header owns the pointer: the release is no tap on the button under it.
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    d.lastY = e.clientY;
    const next = draggedHeight(latest.current, dy, limits.min, limits.max);
    if (next !== latest.current) {
      latest.current = next;
      setHeight(next);
    }
  };
  const end = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.id === e.pointerId) drag.current = null;
  };
  return { onPointerDown, onPointerMove, onPointerUp: end, onPointerCancel: end };
}

function ThemeSheet({ navigator, screen }: { navigator: AppNavigator; screen: number }) {
  const entry = useRouteEntry();
  // Looked up once, without listening: the header and the tab keys change on a redraw.
  const provider = useRegistryHolder(CurriculumThemeProvider);
  const curricula = useRegistryHolder(CurriculumProvider);
  const themes = useRegistryHolder(ThemeProvider);
  const isDark = useIsDark(themes);
  const appTheme = isDark ? themes.darkTheme : themes.lightTheme;
  const [, applyThemeChanges] = useReducer((n: number) => n + 1, 0);
  const limits = useMemo(
    () => ({ min: screen * SHEET_HEIGHTS.min, max: screen * SHEET_HEIGHTS.max }),
    [screen],
  );
  const [height, setHeight] = useState(() => screen * SHEET_HEIGHTS.start);
  const [tab, setTab] = useState(0);
  const drag = useHeaderDrag(height, setHeight, limits);
  // The tab bar and the open tab's page follow the header a frame and two frames later: the
  // sheet rises from below the screen, so its first frames show nothing of them yet. The header's
  // icons come with the tab bar: the first frame shows only the top 8 px of the header's buttons,
  // above the icons' strokes (the rise plays with reduced motion too).
  const stage = useSheetStage();
  const icons = stage >= SheetStage.tabBar;

  const handle = useMemo<ThemeSheetHandle>(
    () => ({
      navigator,
      isShown: () => entry !== null && navigator.entries.includes(entry),
      applyThemeChanges,
      switchToTab: setTab,
    }),
    [navigator, entry],
  );
  const close = () => {
    if (entry && navigator.top === entry) navigator.pop();
  };

  const theme = provider.currentTheme;
  const version = themeVersionText(theme);
  // A theme whose bar colours derive from its theme colour follows a switch of light and dark.
  useEffect(() => {
    provider.reapplyThemeColorsIfNeeded(isDark);
  });

  const pages: readonly (() => ReactNode)[] = [
    () => <ThemeSelectionTab />,
    () => <ThemeEditTab />,
    () => <CommonConfigTab key={`common_${version}`} />,
    () => <OpacitySettingsTab />,
    () => <ColorConfigTab key={`colors_${version}`} />,
  ];
  const tabs: readonly SheetTab[] = TABS.map((t, i) => ({
    key: t.title,
    title: <TabTitle title={t.title} icon={t.icon} />,
    page: stage >= SheetStage.page ? pages[i] : () => null,
  }));

  return (
    <ThemeSheetContext.Provider value={handle}>
      <section aria-label="切换主题" className={styles.tsPanel}>
        <SheetScope theme={appTheme} className={styles.tsSheet} style={{ height }}>
          <div className={styles.tsHeader} {...drag} data-testid="theme-sheet-header">
            <div className={styles.tsHandle} />
            <div className={styles.tsHeaderRow}>
              <div className={styles.tsHeaderTexts}>
                <div className={styles.tsCaption}>课表主题</div>
                <div className={styles.tsThemeTitle} data-testid="theme-sheet-name">
                  {theme.name}
                </div>
              </div>
              <ModeButton themes={themes} icons={icons} />
              <HeaderButton
                icon={icons ? <ShareIcon /> : null}
                tooltip="分享当前主题"
                onTap={() => void shareCurrentTheme(handle, provider)}
              />
              <HeaderButton
                icon={icons ? <DownloadIcon /> : null}
                tooltip="导入主题"
                onTap={() => void importSharedTheme(handle, curricula, close)}
              />
              <HeaderButton
                icon={icons ? <RefreshIcon /> : null}
                tooltip="重置主题"
                onTap={() => void resetCurrentTheme(handle, provider)}
              />
              <HeaderButton icon={icons ? <CloseIcon /> : null} tooltip="关闭" onTap={close} />
            </div>
          </div>
          {stage >= SheetStage.tabBar && <ThemeSheetTabs tabs={tabs} active={tab} onChange={setTab} />}
        </SheetScope>
      </section>
    </ThemeSheetContext.Provider>
  );
}

export const ThemeBottomSheet = {
  /**
   * Opens the sheet and returns at once. A panel that places and slides itself: the toolkit's
   * sheet frame compiled and ran its spring and drag code on the first tap.
   */
  show(navigator: AppNavigator): void {
    const screen = screenHeight();
    void navigator.showPanel(() => <ThemeSheet navigator={navigator} screen={screen} />, {
      barrierColor: 'transparent',
      barrierLabel: '关闭',
    });
  },

  /** How warming builds it out of sight: opened on the navigator that keeps it unshown. */
  prepare(navigator: AppNavigator): void {
    ThemeBottomSheet.show(navigator);
  },
};
