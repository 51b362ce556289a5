// "/theme_settings": the app's theme mode and primary colour, with a live miniature of the app in
// the theme the choices make. Everything lives in the theme holder; the page keeps no state.

import { NavBar } from 'antd-mobile';
import {
  AddOutline,
  AppOutline,
  CalendarOutline,
  CheckCircleFill,
  CheckOutline,
  MoreOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useSyncExternalStore } from 'react';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { type AppThemeData, type Brightness, ThemeMode } from '@/common/services/theme/app_theme';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { useIsDark } from '@/common/widgets/kit/use_is_dark';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { HapticFeedback } from '@/platform/device/haptics';
import { onSystemBrightnessChange, systemPrefersDark } from '@/platform/device/platform_brightness';
import {
  checkMarkInk,
  colorName,
  effectivePrimary,
  isCustomSelected,
  isPresetSelected,
  PRESET_COLORS,
} from '../../common/services/profile/theme_presets';
import styles from './theme_settings_page.module.css';
import { showCustomColorSheet } from './widgets/custom_color_sheet';
import { EventNoteIcon } from './widgets/profile_icons';

/**
 * True while the platform prefers dark. Both functions are module-level and so keep one identity,
 * which stops React from resubscribing on every render. The last argument is the snapshot used
 * when rendering on a server, where the answer is light.
 */
const useSystemDark = () => useSyncExternalStore(onSystemBrightnessChange, systemPrefersDark, () => false);

/** The preview's mode line: follow-system names the platform's current brightness. */
export function modeText(mode: ThemeMode, systemDark: boolean): string {
  // The two fixed modes return early and ignore `systemDark`; only follow-system needs it. For
  // example, follow-system with `systemDark` true gives '跟随系统 · 当前深色', while the light mode gives
  // '浅色' whatever the platform says.
  if (mode === ThemeMode.light) return '浅色';
  if (mode === ThemeMode.dark) return '深色';
  return `跟随系统 · 当前${systemDark ? '深' : '浅'}色`;
}

/**
 * Reduces three modes to the two brightnesses that have a theme. `systemDark` counts only for
 * follow-system: light mode on a dark platform still gives 'light'.
 */
function previewBrightness(mode: ThemeMode, systemDark: boolean): Brightness {
  if (mode === ThemeMode.system) return systemDark ? 'dark' : 'light';
  return mode === ThemeMode.dark ? 'dark' : 'light';
}

function SectionLabel({ children }: { children: string }) {
  return <div className={styles.tsLabel}>{children}</div>;
}

/** The app in small: its bar, one course card and the tab icons, in the given theme. */
function MiniApp({ theme }: { theme: AppThemeData }) {
  // Every colour below comes from the `theme` argument as an inline style, not from the page's
  // `--ts-` properties, so the miniature can be dark while the page around it is light, or the
  // reverse.
  const scheme = theme.colorScheme;
  // One 35% tint of the surface ink serves both the course's second line and the three tabs that
  // are not current; only the first tab takes the primary colour.
  const faint = argbToCss(withOpacity(scheme.onSurface, 0.35));
  return (
    <div
      className={styles.tsMiniApp}
      style={{ background: argbToCss(theme.scaffoldBackgroundColor) }}
      aria-hidden="true"
    >
      <div
        className={styles.tsMiniBar}
        style={{
          background: argbToCss(theme.appBarTheme.backgroundColor),
          color: argbToCss(theme.appBarTheme.foregroundColor),
        }}
      >
        <span>澄岚课表</span>
        <MoreOutline fontSize={18} />
      </div>
      <div
        className={styles.tsMiniCourse}
        style={{ background: argbToCss(scheme.surface), color: argbToCss(scheme.onSurface) }}
      >
        <span className={styles.tsMiniAccent} style={{ background: argbToCss(scheme.primary) }} />
        <span className={styles.tsMiniCourseTexts}>
          <span className={styles.tsMiniCourseName}>高等数学</span>
          <span className={styles.tsMiniCourseLine} style={{ color: faint }}>
            {'08:00  ·  教学楼 A301'}
          </span>
        </span>
      </div>
      <div className={styles.tsMiniTabs} style={{ background: argbToCss(scheme.surface) }}>
        <AppOutline fontSize={18} color={argbToCss(scheme.primary)} />
        <CalendarOutline fontSize={18} color={faint} />
        <span style={{ color: faint, display: 'inline-flex' }}>
          <EventNoteIcon size={18} />
        </span>
        <UserOutline fontSize={18} color={faint} />
      </div>
    </div>
  );
}

/** A block of the light or dark look with an accent bar and two text lines. */
function MiniThemePreview({ brightness, primary }: { brightness: Brightness; primary: Argb }) {
  // The colours here are fixed rather than read from a theme object, because the follow-system
  // tile draws a light and a dark block side by side. Only the accent bar follows the chosen
  // primary.
  const dark = brightness === 'dark';
  // Translucent white on the dark block and translucent black on the light one, so the lines stay
  // faint against either background.
  const line = dark ? 'rgba(255, 255, 255, 0.14)' : 'rgba(0, 0, 0, 0.1)';
  return (
    <div className={styles.tsMiniTheme} style={{ background: dark ? '#17181c' : '#f6f7fa' }}>
      <span className={styles.tsMiniThemeAccent} style={{ background: argbToCss(primary) }} />
      <span className={styles.tsMiniThemeLine} style={{ background: line }} />
      <span className={clsx(styles.tsMiniThemeLine, styles.short)} style={{ background: line }} />
    </div>
  );
}

/**
 * A round colour button. With a colour it is filled, and shows a check mark when selected;
 * otherwise it shows its children. A null colour leaves the background to the stylesheet and draws
 * the children even if `selected` is true, since the check mark's ink is worked out from the fill.
 */
function ColorDot({
  color,
  selected,
  label,
  onTap,
  children,
}: {
  /**
   * Null means there is no colour to show yet, as for the custom dot while a preset is in use.
   */
  color: Argb | null;
  selected: boolean;
  label: string;
  onTap: () => void;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={clsx(styles.tsDot, selected && styles.selected, color === null && styles.empty)}
      style={color === null ? undefined : { background: argbToCss(color) }}
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
    >
      {selected && color !== null ? (
        <CheckOutline fontSize={16} color={argbToCss(checkMarkInk(color))} />
      ) : (
        children
      )}
    </button>
  );
}

/**
 * Derives everything it draws from the theme holder and the platform's brightness on each render.
 * The tap handlers only call the holder or open the sheet and set no state here, so a new choice
 * shows once the holder's change renders the page again.
 */
export function ThemeSettingsPage() {
  const navigator = useNavigator();
  const themes = useProvider(ThemeProvider);
  // Two separate answers: `dark` styles the page itself and is handed to the colour sheet, while
  // `systemDark` feeds the preview and its mode line.
  const dark = useIsDark(themes);
  const systemDark = useSystemDark();
  const mode = themes.themeMode;
  // Used for the swatches, the mode tiles and `--ts-primary`. The custom dot reads
  // `themes.primaryColor` instead, and only when a custom colour is selected.
  const primary = effectivePrimary(themes);
  const name = colorName(themes);
  const pageTheme = dark ? themes.darkTheme : themes.lightTheme;
  // Worked out from the mode and the platform rather than from `dark`, so the miniature always
  // agrees with the mode line above it.
  const preview = previewBrightness(mode, systemDark) === 'dark' ? themes.darkTheme : themes.lightTheme;
  const ink = pageTheme.colorScheme.onSurface;
  // The custom properties are inherited by everything inside the page, which lets the stylesheet
  // use runtime colours. The cast is needed because `CSSProperties` has no `--` keys.
  const style = {
    '--ts-primary': argbToCss(primary),
    '--ts-ink': argbToCss(ink),
    '--ts-card': dark ? '#1f1f1f' : '#ffffff',
    background: argbToCss(pageTheme.scaffoldBackgroundColor),
  } as CSSProperties;
  // The page's own bar is plain white in light mode and takes the theme's bar colour only in dark
  // mode. Its text uses the surface ink, unlike the miniature, which uses the bar's own
  // foreground.
  const barStyle = {
    background: dark ? argbToCss(pageTheme.appBarTheme.backgroundColor) : '#ffffff',
    color: argbToCss(ink),
  };
  // The haptic tick comes first and the change is not awaited, so feedback does not wait for the
  // holder to finish. Tapping the current mode runs the same path.
  const setMode = (next: ThemeMode) => {
    HapticFeedback.selectionClick();
    void themes.setThemeMode(next);
  };
  // Listed in display order. `minis` names the blocks drawn on each tile, so follow-system gets
  // two and the fixed modes one. The brightness doubles as the React key and must not repeat
  // within a tile.
  const modes: readonly { mode: ThemeMode; label: string; minis: Brightness[] }[] = [
    { mode: ThemeMode.system, label: '跟随系统', minis: ['light', 'dark'] },
    { mode: ThemeMode.light, label: '浅色', minis: ['light'] },
    { mode: ThemeMode.dark, label: '深色', minis: ['dark'] },
  ];
  // Read once for both the custom dot's colour and its selected flag, so the dot is filled exactly
  // when it is marked: otherwise it gets null and shows the plus icon.
  const custom = isCustomSelected(themes);

  return (
    <div className={clsx('page', styles.tsPage)} style={style} data-testid="theme-settings-page">
      <NavBar className={styles.tsBar} style={barStyle} onBack={() => navigator.pop()}>
        主题风格
      </NavBar>
      <div className={styles.tsScroll}>
        <SectionLabel>预览</SectionLabel>
        <div className={styles.tsSheet}>
          <div className={styles.tsPreviewLine}>
            <span className={styles.tsSmallDot} style={{ background: argbToCss(primary) }} />
            <span className="ts-mode-text">{modeText(mode, systemDark)}</span>
            <span className={styles.tsColorName}>{`  ·  ${name}`}</span>
          </div>
          <MiniApp theme={preview} />
        </div>

        <SectionLabel>外观</SectionLabel>
        <div className={styles.tsModes}>
          {modes.map((m) => {
            const selected = m.mode === mode;
            return (
              <button
                key={m.mode}
                type="button"
                aria-pressed={selected}
                className={clsx(styles.tsMode, selected && styles.selected)}
                onClick={() => setMode(m.mode)}
              >
                <span className={styles.tsModeMinis}>
                  {m.minis.map((b) => (
                    <MiniThemePreview key={b} brightness={b} primary={primary} />
                  ))}
                </span>
                <span className={styles.tsModeLabel}>
                  {m.label}
                  {selected && <CheckCircleFill fontSize={12} />}
                </span>
              </button>
            );
          })}
        </div>

        <SectionLabel>颜色</SectionLabel>
        <div className={styles.tsSheet}>
          <div className={styles.tsPreviewLine}>
            <span className={styles.tsSmallDot} style={{ background: argbToCss(primary) }} />
            <span className="ts-mode-text" data-testid="color-name">
              {name}
            </span>
          </div>
          <div className={styles.tsGrid}>
            {PRESET_COLORS.map((p) => (
              <ColorDot
                key={p.name}
                color={p.color}
                label={p.name}
                selected={isPresetSelected(p, themes)}
                onTap={() => {
                  HapticFeedback.selectionClick();
                  // The branch depends on the `isDefault` flag, not on the colour's value: the
                  // default preset clears the choice through the holder's reset, and the others
                  // pass their colour on.
                  if (p.isDefault) void themes.resetToDefaultPrimaryColor();
                  else void themes.setPrimaryColor(p.color);
                }}
              />
            ))}
            <ColorDot
              color={custom ? themes.primaryColor : null}
              label="自定义"
              selected={custom}
              onTap={() => {
                HapticFeedback.selectionClick();
                // `dark` is the value from this render; a later change of brightness does not
                // reach the open sheet through this argument.
                void showCustomColorSheet(navigator, themes, dark);
              }}
            >
              <AddOutline fontSize={16} />
            </ColorDot>
          </div>
        </div>
      </div>
    </div>
  );
}
