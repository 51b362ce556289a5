// The "通用" tab: what every theme shares, whatever its renderer: the background mode, the
// wallpaper (none, a colour, a picture or a video) with four effects, and the cell layout.
// The settings are read once, when the sheet keys the tab anew ("common_" and the theme's version
// text); each change writes all of them into the theme the tab was last handed. A slider's thumb
// shows its value at once; the theme takes a drag's moves as the look tab's sliders do.

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { WallpaperType } from '@/common/models/themes/curriculum_theme';
import { numberRange } from '@/common/models/themes/theme_setting_ranges';
import { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { WallpaperService } from '@/common/services/home_screen/wallpaper_service';
import {
  ALIGNMENT_CHIPS,
  type CommonSettings,
  type ContentAlignment,
  EFFECT_ROWS,
  type EffectKey,
  percentValueText,
  readCommonSettings,
  resetEffectsOf,
  tapWallpaperType,
  WALLPAPER_TYPE_CHIPS,
  wholeText,
  withPickedImage,
  withPickedVideo,
  writeCommonSettings,
} from '@/common/services/theme_sheet/common_config_rules';
import { ColorPickerDialog } from '@/common/widgets/kit/color_picker_dialog';
import { useIsDark } from '@/common/widgets/kit/use_is_dark';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useProvider, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import {
  SheetCard,
  SheetRowDivider,
  SheetSegmentChip,
  SheetSegmentGroup,
  SheetSliderRow,
  SheetSwitchRow,
  sheetSliderTheme,
} from '@/common/widgets/sheet_blocks/theme_sheet_widgets';
import themeSheetWidgets from '@/common/widgets/sheet_blocks/theme_sheet_widgets.module.css';
import {
  AlignBottomIcon,
  AlignCenterIcon,
  AlignSpreadIcon,
  AlignTopIcon,
  ContrastIcon,
  CornerIcon,
  DarknessIcon,
  FontSizeIcon,
  FullscreenIcon,
  GrayscaleIcon,
  HeightIcon,
  SaturationIcon,
  WallpaperIcon,
} from './editors/editor_icons';
import styles from './editors/theme_editors.module.css';
import themeBottomSheet from './theme_bottom_sheet.module.css';
import { useThemeSheet } from './theme_sheet_context';
import { sayThemeSaveFailed } from './theme_sheet_flows';
import { BlurIcon } from './theme_sheet_icons';
import { useLookSliderWrites } from './use_look_slider_writes';
import { pickWallpaperPicture, WallpaperEffectsBlock } from './wallpaper_preview_tile';

/**
 * A Record over EffectKey has to name each effect, so adding a key fails to type-check here until
 * it gets an icon. The effect rows below look their icon up by row.key.
 */
const EFFECT_ICONS: Record<EffectKey, ReactNode> = {
  wallpaperBlurLevel: <BlurIcon />,
  wallpaperDarkness: <DarknessIcon />,
  wallpaperSaturation: <SaturationIcon />,
  wallpaperGrayscale: <GrayscaleIcon />,
};

/**
 * Complete over ContentAlignment in the same way. The alignment chips show these icons and no
 * text, so their label goes into the tooltip and the ariaLabel instead.
 */
const ALIGNMENT_ICONS: Record<ContentAlignment, ReactNode> = {
  center: <AlignCenterIcon />,
  top: <AlignTopIcon />,
  bottom: <AlignBottomIcon />,
  spaceBetween: <AlignSpreadIcon />,
};

/**
 * The settings live twice: the state drives what is drawn, and the ref `latest` is what handlers
 * read and build on. Switches and chips save through change, sliders through slide, wallpaper
 * types and picks through saveAndWait, and all of these paths meet in saveChanges, the one place
 * that calls updateTheme.
 */
export function CommonConfigTab() {
  const provider = useProvider(CurriculumThemeProvider);
  const themes = useRegistryHolder(ThemeProvider);
  const isDark = useIsDark(themes);
  const appTheme = isDark ? themes.darkTheme : themes.lightTheme;
  const { navigator } = useThemeSheet();
  const theme = provider.currentTheme;
  // The theme of the latest build: a save keeps what the other tabs wrote since.
  const handed = useRef(theme);
  // useRef takes its argument on the first render only, so without this line a save would build on
  // the theme of the mount and undo what was written to it later.
  handed.current = theme;
  // The initializer runs on mount alone. A theme changed elsewhere does not move these controls;
  // only logFailure reads the settings from a theme again.
  const [settings, setSettings] = useState(() => readCommonSettings(theme));
  // Two changes can come before React renders again, and both would then spread the same old
  // state. With the ref the second builds on the first: a new cornerRadius followed at once by a
  // new cellHeight keeps both.
  const latest = useRef(settings);
  // Pickers, dialogs and saves can outlast the tab. Code that resumes after an await checks this
  // flag before it saves a pick or sets state.
  const shown = useRef(true);
  useEffect(() => {
    // Set in the effect as well as by useRef, because React's strict mode runs the cleanup and the
    // effect once more in development; the flag would otherwise stay false in a mounted tab.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Said, and the settings shown go back to the stored theme's.
  const logFailure = (error: unknown) => {
    // Comes before the check for the tab, so a save that fails after the tab has closed is still
    // reported; only the step back to the stored values is skipped.
    sayThemeSaveFailed(error);
    if (!shown.current) return;
    // Asked of the provider at the moment of failure, since handed.current is only as new as the
    // last render.
    const stored = readCommonSettings(provider.currentTheme);
    // The ref has to go back along with the state. If it kept the failed values, the next change
    // would spread them and write them again.
    latest.current = stored;
    setSettings(stored);
  };
  // Whether a slider move is shown but not yet written.
  const slid = useRef(false);
  // The callback gives null when no move is waiting, so a value already saved is not written
  // twice. Its promise has logFailure attached, which leaves the hook no failed save to handle.
  // saveChanges is declared further down, so the callback must not run before this render has
  // passed that line.
  const sliderWrites = useLookSliderWrites(() =>
    slid.current ? saveChanges(latest.current).catch(logFailure) : null,
  );
  /** Writes all the settings, a slider move not yet written among them. */
  const saveChanges = (next: CommonSettings): Promise<void> => {
    // Clearing the flag and cancelling loses nothing, because callers build `next` from
    // latest.current, which slide has already updated. Drag the cell height to 72 and tap a chip
    // straight away: the chip's save carries the 72 as well, and the waiting slider write is
    // dropped.
    slid.current = false;
    sliderWrites.cancel();
    latest.current = next;
    setSettings(next);
    // The promise rejects when the save fails, so a caller must catch it; the ones here all hand
    // the error to logFailure. Until then the new values stay on screen.
    return provider.updateTheme(writeCommonSettings(handed.current, next));
  };
  /** Switches and chips: the value shows at once, the save runs behind it. */
  const change = (patch: Partial<CommonSettings>) => {
    saveChanges({ ...latest.current, ...patch }).catch(logFailure);
  };
  /** A slider move: shown at once, written as a drag's moves are. */
  const slide = (patch: Partial<CommonSettings>) => {
    // The ref is replaced by a new object and the state gets that same object, so what is shown
    // and what a later save builds on agree.
    latest.current = { ...latest.current, ...patch };
    setSettings(latest.current);
    // Set before moved(), so that a write started at once from there finds the move waiting and
    // does not return null.
    slid.current = true;
    sliderWrites.moved();
  };
  // Letting go without having moved saves nothing: `slid` is still false, and the write callback
  // returns null.
  const slideEnd = () => sliderWrites.released();
  /** Type chips and picks wait for their save. */
  const saveAndWait = async (next: CommonSettings) => {
    // The error ends here, so the promise resolves after a failed save too, and the pick functions
    // that await it need no catch of their own.
    try {
      await saveChanges(next);
    } catch (error) {
      logFailure(error);
    }
  };

  // Leaving the picker without a picture changes nothing. The tab may close during either wait,
  // hence a check after each. latest.current is read only after both, so a change saved while the
  // picture was being measured is kept.
  const pickImage = async () => {
    const picked = await pickWallpaperPicture();
    if (!picked || !shown.current) return;
    const luminance = await WallpaperService.instance.pictureLuminance(picked);
    if (shown.current) await saveAndWait(withPickedImage(latest.current, picked, luminance));
  };
  const pickVideo = async () => {
    const picked = await WallpaperService.instance.pickVideoWallpaper();
    // A refused video comes back as an object with a message, not as an error. The message is
    // shown only while the tab is, and nothing is saved.
    if (picked && 'refused' in picked) {
      if (shown.current) showSnackBar(picked.refused);
      return;
    }
    // With no pick or no thumbnail there is nothing to measure, and the luminance passed on is
    // null. withPickedVideo decides what comes of that; when it returns nothing, nothing is saved.
    const thumbnail = picked?.thumbnailPath;
    const luminance = thumbnail ? await WallpaperService.instance.pictureLuminance(thumbnail) : null;
    const next = withPickedVideo(latest.current, picked, luminance);
    if (next && shown.current) await saveAndWait(next);
  };
  const showColorPicker = async () => {
    const result = await ColorPickerDialog.show(navigator, {
      title: '选择颜色',
      initial: latest.current.wallpaperColor,
    });
    // Closing the dialog, or any result of another kind, leaves the colour as it was.
    if (result?.kind === 'color' && shown.current) change({ wallpaperColor: result.color });
  };

  // tapWallpaperType only decides; the work is done here. A type that needs a file first opens its
  // picker, so leaving the picker saves nothing, while a `set` result is saved directly. The
  // theme's own wallpaperColor and the app's primary colour are handed over for that decision.
  const tapType = async (type: WallpaperType) => {
    const tap = tapWallpaperType(
      latest.current,
      type,
      handed.current.colorProperty('wallpaperColor'),
      appTheme.colorScheme.primary,
    );
    if (tap.kind === 'pickImage') await pickImage();
    else if (tap.kind === 'pickVideo') await pickVideo();
    else if (tap.kind === 'set') await saveAndWait(tap.settings);
  };
  // The tile is drawn only when a wallpaper type is chosen, so the last branch stands for a
  // picture, not for `none`.
  const tapTile = () => {
    const type = latest.current.wallpaperType;
    if (type === WallpaperType.color) void showColorPicker();
    else if (type === WallpaperType.video) void pickVideo();
    else void pickImage();
  };

  // Both are worked out on each render and so follow a switch between light and dark. The compact
  // one serves the wallpaper effects, the regular one the layout sliders.
  const compact = sheetSliderTheme(appTheme, true);
  const regular = sheetSliderTheme(appTheme);

  return (
    <div className={themeBottomSheet.tsTabPage} data-testid="common-config">
      <SheetCard
        icon={<WallpaperIcon />}
        title="壁纸"
        trailing={
          <SheetSegmentGroup>
            {WALLPAPER_TYPE_CHIPS.map((chip) => (
              <SheetSegmentChip
                key={chip.type}
                label={chip.label}
                selected={settings.wallpaperType === chip.type}
                onTap={() => void tapType(chip.type)}
              />
            ))}
          </SheetSegmentGroup>
        }
      >
        {settings.wallpaperType !== WallpaperType.none && (
          <>
            <SheetRowDivider indent={0} />
            <WallpaperEffectsBlock
              tile={settings}
              onTapTile={tapTile}
              onReset={() => change(resetEffectsOf(handed.current.id))}
              effects={EFFECT_ROWS.map((row) => ({
                key: row.key,
                label: row.label,
                icon: EFFECT_ICONS[row.key],
                max: numberRange(row.key).max,
                value: settings[row.key],
                valueText: row.text(settings[row.key]),
              }))}
              theme={compact}
              onSlide={(key, v) => slide({ [key]: v })}
              onSlideEnd={slideEnd}
            />
          </>
        )}
      </SheetCard>
      <div className={themeBottomSheet.tsGap12} />
      <SheetCard icon={<HeightIcon />} title="布局与格子">
        <div className={themeSheetWidgets.skRow}>
          <span className={styles.ceRowIcon}>
            <FullscreenIcon />
          </span>
          <span className={styles.ceRowLabel}>背景模式</span>
          <SheetSegmentGroup>
            {(
              [
                ['table', '表格'],
                ['fullscreen', '全屏'],
              ] as const
            ).map(([mode, label]) => (
              <SheetSegmentChip
                key={mode}
                label={label}
                selected={settings.backgroundMode === mode}
                onTap={() => {
                  // Tapping the mode already chosen writes nothing. The alignment chips have no
                  // such check and save on each tap.
                  if (latest.current.backgroundMode !== mode) change({ backgroundMode: mode });
                }}
              />
            ))}
          </SheetSegmentGroup>
        </div>
        <SheetRowDivider indent={32} />
        <div className={themeSheetWidgets.skRow}>
          <span className={styles.ceRowIcon}>
            <AlignCenterIcon />
          </span>
          <span className={styles.ceRowLabel}>内容对齐</span>
          <SheetSegmentGroup>
            {ALIGNMENT_CHIPS.map((chip) => (
              <span key={chip.value} title={chip.label}>
                <SheetSegmentChip
                  icon={ALIGNMENT_ICONS[chip.value]}
                  ariaLabel={chip.label}
                  selected={settings.contentAlignment === chip.value}
                  onTap={() => change({ contentAlignment: chip.value })}
                />
              </span>
            ))}
          </SheetSegmentGroup>
        </div>
        <SheetRowDivider indent={32} />
        <SheetSliderRow
          theme={regular}
          icon={<HeightIcon />}
          label="格子高度"
          value={settings.cellHeight}
          min={numberRange('cellHeight').min}
          max={numberRange('cellHeight').max}
          divisions={60}
          valueText={`${wholeText(settings.cellHeight)}px`}
          onChanged={(v) => slide({ cellHeight: v })}
          onChangeEnd={slideEnd}
        />
        <SheetRowDivider indent={32} />
        <SheetSliderRow
          theme={regular}
          icon={<FontSizeIcon />}
          label="字体大小"
          value={settings.cellFontScale}
          min={numberRange('cellFontScale').min}
          max={numberRange('cellFontScale').max}
          divisions={12}
          valueText={percentValueText(settings.cellFontScale)}
          onChanged={(v) => slide({ cellFontScale: v })}
          onChangeEnd={slideEnd}
        />
        <SheetRowDivider indent={32} />
        <SheetSliderRow
          theme={regular}
          icon={<CornerIcon />}
          label="圆角半径"
          value={settings.cornerRadius}
          min={numberRange('cornerRadius').min}
          max={numberRange('cornerRadius').max}
          divisions={20}
          valueText={`${wholeText(settings.cornerRadius)}px`}
          onChanged={(v) => slide({ cornerRadius: v })}
          onChangeEnd={slideEnd}
        />
        <SheetRowDivider indent={32} />
        <SheetSwitchRow
          icon={<ContrastIcon />}
          title="文字自动对比度"
          subtitle="根据背景色自动调整文字颜色"
          value={settings.enableTextAutoContrast}
          onChanged={(v) => change({ enableTextAutoContrast: v })}
        />
      </SheetCard>
    </div>
  );
}
