// The "通用" tab: the edited kind's wallpaper (none, a colour or a picture, with five effects) and
// its display rows. It edits a copy of fifteen fields and hands the whole copy to the holder after
// every change; when the holder's theme stops matching the copy (another kind, a reset, apply to
// all), the copy is taken anew after that render. An effect slider's thumb shows its value at
// once; the theme takes a drag's moves as the course table's sheet does, at most every so often
// and the last one at the let-go.

import { clsx } from 'clsx';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { WallpaperType as TableWallpaperType } from '@/common/models/themes/curriculum_theme';
import { WallpaperType } from '@/common/models/themes/widget_theme_model';
import { WidgetThemeProvider } from '@/common/providers/widget_theme_provider';
import {
  ALIGNMENT_OPTIONS,
  type CommonFields,
  type ContentAlignment,
  commonFieldsDiffer,
  commonFieldsOf,
  type DisplayRow,
  displayRowsFor,
  EFFECT_ROWS,
  type EffectKey,
  RESET_EFFECTS,
  tapWallpaperChip,
  WALLPAPER_CHIPS,
  withCommonFields,
} from '@/common/services/home_screen/widget_theme_page_rules';
import { ColorPickerDialog } from '@/common/widgets/kit/color_picker_dialog';
import { PaletteIcon } from '@/common/widgets/kit/tool_icons';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import {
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
  GrayscaleIcon,
  HeightIcon,
  SaturationIcon,
  WallpaperIcon,
} from '../../theme/editors/editor_icons';
import styles from '../../theme/editors/theme_editors.module.css';
import { BlurIcon, EyeOffIcon, TopBarIcon, TuneIcon } from '../../theme/theme_sheet_icons';
import { useLookSliderWrites } from '../../theme/use_look_slider_writes';
import { pickWallpaperPicture, WallpaperEffectsBlock } from '../../theme/wallpaper_preview_tile';
import { ConfigCard, RowDivider, saidIfRefused } from './widget_theme_blocks';
import { BlockIcon, ImageIcon, TransparencyIcon } from './widget_theme_icons';
import widgetThemePage from './widget_theme_page.module.css';

/**
 * Keyed by the widget's own wallpaper types, the same values the entries of `WALLPAPER_CHIPS`
 * carry, so a type added to the model fails to compile here until it has an icon.
 */
const CHIP_ICONS: Record<WallpaperType, ReactNode> = {
  none: <BlockIcon size={14} />,
  color: <PaletteIcon size={14} />,
  image: <ImageIcon size={14} />,
};

/**
 * Looked up with the `key` of each entry of `EFFECT_ROWS`, which is also the name of the field in
 * the copy that the slider edits.
 */
const EFFECT_ICONS: Record<EffectKey, ReactNode> = {
  wallpaperBlurLevel: <BlurIcon />,
  wallpaperDarkness: <DarknessIcon />,
  wallpaperSaturation: <SaturationIcon />,
  wallpaperGrayscale: <GrayscaleIcon />,
  wallpaperOpacity: <TransparencyIcon />,
};

/**
 * For the buttons inside the alignment row; the icon at the head of that row is fixed and does not
 * follow the choice.
 */
const ALIGNMENT_ICONS: Record<ContentAlignment, ReactNode> = {
  center: <AlignCenterIcon />,
  top: <AlignTopIcon />,
  bottom: <AlignBottomIcon />,
  spaceBetween: <AlignSpreadIcon />,
};

/**
 * Named by the `icon` of switch and slider rows. The alignment row has no entry, as it draws its
 * own icon.
 */
const ROW_ICONS = {
  header: <TopBarIcon />,
  hide: <EyeOffIcon />,
  contrast: <ContrastIcon />,
  height: <HeightIcon />,
  font: <FontSizeIcon />,
  corner: <CornerIcon />,
} as const;

/** The tile draws the course table's wallpaper kinds; the widget's are a subset of them. */
const TILE_TYPES: Record<WallpaperType, TableWallpaperType> = {
  none: TableWallpaperType.none,
  color: TableWallpaperType.color,
  image: TableWallpaperType.image,
};

/**
 * Three things work together: `copy` is what is drawn, `latest` is what handlers build on, and
 * `slid` marks a slider move that the holder has not been given yet. Chips, switches, pickers and
 * display sliders go through `change` and are saved at once; effect sliders go through `slide` and
 * are saved later by `effectWrites`.
 */
export function WidgetThemeCommonTab({ navigator }: { navigator: AppNavigator }) {
  const provider = useProvider(WidgetThemeProvider);
  const appTheme = useAppTheme();
  const [copy, setCopy] = useState(() => commonFieldsOf(provider.theme));
  const latest = useRef(copy);
  // Brought up to date at each render, and set directly by `save` and `slide` as well, so changes
  // that come between two renders add up instead of overwriting one another.
  latest.current = copy;
  const shown = useRef(true);
  useEffect(() => {
    // `pickImage` and `showColorPicker` test this after their wait, so a result that arrives once
    // the tab is gone is not written. It is set here because a strict-mode remount runs the
    // cleanup first.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Whether an effect slider's move is shown but not yet written.
  const slid = useRef(false);
  const theme = provider.theme;
  // After the render in which the holder's theme differs, take its fields anew; a move not yet
  // written is no such difference.
  useEffect(() => {
    // Without the `slid` test a drag would fight the holder: with blur at 2 in the theme and the
    // thumb moved to 5, this effect would find a difference after the render and put the thumb
    // back to 2. Once a save has cleared the flag, the holder's values count again.
    if (!slid.current && commonFieldsDiffer(latest.current, theme)) setCopy(commonFieldsOf(theme));
  });

  // The callback returns null when no move is waiting, so a let-go after everything has been
  // written saves nothing. `save` is declared further down, which works because the callback runs
  // later; calling it during this render, before that line, would throw.
  const effectWrites = useLookSliderWrites(() => (slid.current ? save(latest.current) : null), {
    holdsGrid: false,
  });
  /** Writes the whole copy, an effect move not yet written among it. */
  const save = (next: CommonFields): Promise<void> => {
    // The flag is cleared and the waiting write cancelled first, because `next` already contains
    // the move. Saving a switch in the middle of a drag thus writes both in one go, and no second
    // write of the same move has to follow.
    slid.current = false;
    effectWrites.cancel();
    latest.current = next;
    setCopy(next);
    // The copy is laid over the holder's theme as it stands at this moment, so what the other tabs
    // edit, such as the course colours, is carried along and not reset to an older state.
    return saidIfRefused(provider.updateTheme(withCommonFields(provider.theme, next)));
  };
  // Patches the newest copy, not the one this render drew. A colour picked after a long wait in
  // the dialog therefore keeps whatever else was changed in the meantime.
  const change = (patch: Partial<CommonFields>) => void save({ ...latest.current, ...patch });
  /** An effect slider's move: shown at once, written as a drag's moves are. */
  const slide = (patch: Partial<CommonFields>) => {
    // The order matters: `latest` and `slid` are set before `moved()`, because the write callback
    // reads both. If a write started at once with the flag still false, it would be given null and
    // the move would not be saved.
    latest.current = { ...latest.current, ...patch };
    setCopy(latest.current);
    slid.current = true;
    effectWrites.moved();
  };

  const pickImage = async () => {
    const picked = await pickWallpaperPicture();
    // The type and the path change in one patch, so the type does not turn to a picture before
    // there is one. Cancelling the pick leaves the former wallpaper as it was.
    if (picked && shown.current) change({ wallpaperType: WallpaperType.image, wallpaperPath: picked });
  };
  const showColorPicker = async () => {
    const result = await ColorPickerDialog.show(navigator, {
      title: '选择颜色',
      initial: latest.current.wallpaperColor,
    });
    // Only a result of kind 'color' is written; a closed dialog, or a result of another kind,
    // leaves the colour alone. The wallpaper type is not touched.
    if (result?.kind === 'color' && shown.current) change({ wallpaperColor: result.color });
  };
  // `tapWallpaperChip` decides from the present fields what a tap means: open the picture picker,
  // set the type, or, for any other answer, do nothing.
  const tapChip = (type: WallpaperType) => {
    const tap = tapWallpaperChip(latest.current, type);
    if (tap === 'pickImage') void pickImage();
    else if (tap === 'set') change({ wallpaperType: type });
  };
  // The tile is drawn only while the wallpaper type is not `none`, so the second branch is the
  // picture case.
  const tapTile = () => {
    if (latest.current.wallpaperType === WallpaperType.color) void showColorPicker();
    else void pickImage();
  };

  const compact = sheetSliderTheme(appTheme, true);
  const regular = sheetSliderTheme(appTheme);

  // Each row names the field it edits, so one handler serves them all: `[row.field]` becomes the
  // key of the patch. The switch has no default, so a new kind of row needs its own case.
  const displayRow = (row: DisplayRow): ReactNode => {
    switch (row.kind) {
      case 'switch':
        return (
          <SheetSwitchRow
            icon={ROW_ICONS[row.icon]}
            title={row.title}
            subtitle={row.subtitle}
            value={copy[row.field]}
            onChanged={(v) => change({ [row.field]: v })}
          />
        );
      case 'alignment':
        return (
          <div className={themeSheetWidgets.skRow}>
            <span className={styles.ceRowIcon}>
              <AlignCenterIcon />
            </span>
            <span className={styles.ceRowLabel}>内容对齐</span>
            <div className={widgetThemePage.wtSegments}>
              {ALIGNMENT_OPTIONS.map((option) => (
                <button
                  key={option.value}
                  type="button"
                  className={clsx(
                    widgetThemePage.wtSegment,
                    copy.contentAlignment === option.value && widgetThemePage.selected,
                  )}
                  aria-label={option.label}
                  title={option.label}
                  aria-pressed={copy.contentAlignment === option.value}
                  // The selected option saves again, as every other.
                  onClick={() => change({ contentAlignment: option.value })}
                >
                  {ALIGNMENT_ICONS[option.value]}
                </button>
              ))}
            </div>
          </div>
        );
      case 'slider':
        // Unlike the effect sliders, this one passes every reported value to `change`, so each is
        // saved at once and is not held back for the let-go.
        return (
          <div data-testid={`slider-${row.label}`}>
            <SheetSliderRow
              theme={regular}
              icon={ROW_ICONS[row.icon]}
              label={row.label}
              value={copy[row.field]}
              min={row.min}
              max={row.max}
              divisions={row.divisions}
              valueText={row.text(copy[row.field])}
              onChanged={(v) => change({ [row.field]: v })}
            />
          </div>
        );
    }
  };

  // The rows depend on the kind, while the tab stays mounted when the kind changes. They are
  // therefore keyed by kind and field, so a row both kinds have is kept. Dividers go between rows
  // only: with four rows they follow the first three.
  const rows = displayRowsFor(provider.activeKind);
  return (
    <div className={widgetThemePage.wtTabBody} data-testid="widget-common-tab">
      <ConfigCard
        icon={<WallpaperIcon />}
        title="壁纸"
        trailing={
          <div className={widgetThemePage.wtSegments}>
            {WALLPAPER_CHIPS.map((chip) => (
              <button
                key={chip.type}
                type="button"
                className={clsx(
                  widgetThemePage.wtSegment,
                  widgetThemePage.labelled,
                  copy.wallpaperType === chip.type && widgetThemePage.selected,
                )}
                aria-pressed={copy.wallpaperType === chip.type}
                onClick={() => tapChip(chip.type)}
              >
                {CHIP_ICONS[chip.type]}
                <span>{chip.label}</span>
              </button>
            ))}
          </div>
        }
      >
        {copy.wallpaperType !== WallpaperType.none && (
          <>
            <div className={widgetThemePage.wtHairline} />
            <WallpaperEffectsBlock
              tile={{
                wallpaperType: TILE_TYPES[copy.wallpaperType],
                wallpaperPath: copy.wallpaperPath,
                wallpaperColor: copy.wallpaperColor,
                wallpaperDarkness: copy.wallpaperDarkness,
              }}
              onTapTile={tapTile}
              onReset={() => change(RESET_EFFECTS)}
              effects={EFFECT_ROWS.map((row) => ({
                key: row.key,
                label: row.label,
                icon: EFFECT_ICONS[row.key],
                max: row.max,
                value: copy[row.key],
                valueText: row.text(copy[row.key]),
              }))}
              theme={compact}
              onSlide={(key, v) => slide({ [key]: v })}
              onSlideEnd={() => effectWrites.released()}
            />
          </>
        )}
      </ConfigCard>
      <ConfigCard icon={<TuneIcon />} title="显示与样式" testId="widget-display-card">
        {rows.map((row, i) => (
          <div
            key={row.kind === 'alignment' ? 'alignment' : `${row.kind}-${row.field}`}
            data-testid="display-row"
          >
            {displayRow(row)}
            {i < rows.length - 1 && <RowDivider />}
          </div>
        ))}
      </ConfigCard>
    </div>
  );
}
