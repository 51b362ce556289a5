// The "颜色" tab: the course palette of a course widget kind, edited dot by dot, by adding and
// removing the last colour, by preset or by the AI palette sheet, and the switch that lets the
// widget recolour imported courses. Schedule widgets colour by item type, so they get a note only.
// The palette is a copy taken anew after a render in which the holder's palette differs.

import { clsx } from 'clsx';
import { useEffect, useRef, useState } from 'react';
import { WidgetKindInfo, WidgetThemeModel } from '@/common/models/themes/widget_theme_model';
import { WidgetThemeProvider } from '@/common/providers/widget_theme_provider';
import {
  addedColor,
  colorCountText,
  MATERIAL_PRIMARY_SWATCHES,
  type PaletteEdit,
  removedColor,
  samePalette,
  widgetPalettePresets,
} from '@/common/services/home_screen/widget_theme_page_rules';
import { type Argb, argbToCss, argbToHex } from '@/common/utils/color_utils';
import { AiCoursePaletteDialog } from '@/common/widgets/ai/ai_course_palette_dialog';
import { PaletteIcon, SparkleIcon } from '@/common/widgets/kit/tool_icons';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { SheetSwitchRow, sheetScopeStyle } from '@/common/widgets/sheet_blocks/theme_sheet_widgets';
import { CheckIcon, ChevronRightIcon, MinusIcon, PlusIcon } from '../../theme/theme_sheet_icons';
import { ColorDot, ConfigCard, SectionTitle, saidIfRefused } from './widget_theme_blocks';
import { ColorFillIcon } from './widget_theme_icons';
import styles from './widget_theme_page.module.css';

/**
 * Gives its answer through the navigator: a tapped swatch is popped with its colour, and '取消' pops
 * with nothing. `position` counts from 1 and is used for the heading and the accessible name only.
 */
function SwatchDialog({
  navigator,
  position,
  current,
}: {
  navigator: AppNavigator;
  position: number;
  current: Argb;
}) {
  // The dialog is opened through the navigator and not inside the tab's markup, so it puts the
  // sheet's colour variables on its own root. `useAppTheme` is a hook although it is called within
  // the JSX, so this element must not be made conditional.
  return (
    <div
      className={styles.wtSwatchDialog}
      role="dialog"
      aria-label={`颜色 ${position}`}
      style={sheetScopeStyle(useAppTheme())}
    >
      <div className={styles.wtSwatchTitle}>{`颜色 ${position}`}</div>
      <div className={styles.wtSwatchGrid}>
        {MATERIAL_PRIMARY_SWATCHES.map((color) => {
          // A palette colour that is not among the swatches leaves them all unchecked. The checked
          // swatch stays tappable and pops its colour like the others, which makes the caller save
          // an unchanged palette.
          const selected = color === current;
          return (
            <button
              key={color}
              type="button"
              className={clsx(styles.wtSwatch, selected && styles.selected)}
              style={{ background: argbToCss(color) }}
              aria-label={argbToHex(color)}
              aria-pressed={selected}
              onClick={() => navigator.pop(color)}
            >
              {selected && <CheckIcon size={18} />}
            </button>
          );
        })}
      </div>
      <div className={styles.wtSwatchActions}>
        <button type="button" className={styles.wtTextButton} onClick={() => navigator.pop()}>
          取消
        </button>
      </div>
    </div>
  );
}

/** "颜色 N": the 18 swatches, the current colour checked; resolves with a tapped one, else null. */
async function showSwatchDialog(
  navigator: AppNavigator,
  position: number,
  current: Argb,
): Promise<Argb | null> {
  const picked = await navigator.showDialog<Argb>(() => (
    <SwatchDialog navigator={navigator} position={position} current={current} />
  ));
  // `??` replaces only a missing result. With `||`, a colour whose number is 0 would be taken for
  // a cancelled dialog.
  return picked ?? null;
}

const NOTE = '日程小部件按类型着色（考试、待办、活动等），不使用课程色盘。';

/**
 * Draws from its own copy of the palette. A dot, the two buttons, a preset and the AI sheet all
 * end in `apply`, which changes the copy and saves it; the effect below brings the copy back in
 * line when the holder's palette turns out different.
 */
export function WidgetThemeColorTab({ navigator }: { navigator: AppNavigator }) {
  const provider = useProvider(WidgetThemeProvider);
  const stored = provider.theme.courseColors;
  // The initialiser runs for the first render only, and the spread gives the tab an array of its
  // own instead of the holder's.
  const [colors, setColors] = useState<readonly Argb[]>(() => [...stored]);
  const latest = useRef(colors);
  // Handlers read this ref and not `colors`, which is fixed at the render that made them. `apply`
  // also sets it directly, so a second tap that arrives before the next render builds on the
  // palette the first one left.
  latest.current = colors;
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount and not just by the initial value: in React's strict mode the
    // cleanup and the effect run once more on the same ref, which would otherwise stay false and
    // make the dialogs' results be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    // Runs after every render, as the effect has no dependency list. The comparison is what ends
    // the cycle: once the copy has been taken the palettes match, and no further state is set. It
    // is also how the dots return after a refused save.
    if (!samePalette(latest.current, stored)) setColors([...stored]);
  });

  // Must stay below the hooks. The page keys the tab by its name and not by the kind, so this same
  // instance lives on when the kind changes from a course widget to a schedule one; returning
  // before a hook would change the number of hooks between renders.
  if (WidgetKindInfo.isSchedule(provider.activeKind)) {
    return (
      <div className={styles.wtTabBody} data-testid="widget-color-tab">
        <ConfigCard icon={<PaletteIcon />} title="课程颜色">
          <div className={styles.wtNote}>{NOTE}</div>
        </ConfigCard>
      </div>
    );
  }

  // The one way the palette changes. The ref is set before the state so that handlers see the new
  // palette at once, and the copy keeps a preset's or the AI sheet's own array from being handed
  // to the holder.
  const apply = (next: readonly Argb[]) => {
    const copy = [...next];
    latest.current = copy;
    setColors(copy);
    void saidIfRefused(provider.updateColors(copy));
  };
  // The rules decide whether a colour may be added or removed. A refused edit carries the message
  // to show and leaves the palette untouched, with nothing saved.
  const applyEdit = (edit: PaletteEdit) => {
    if (edit.ok) apply(edit.colors);
    else showSnackBar(edit.message, { durationMs: 4000, icon: 'error' });
  };
  const customize = async (index: number) => {
    if (index < 0 || index >= latest.current.length) return;
    // The dialog counts from 1 like the labels under the dots: index 2 opens as "颜色 3".
    const picked = await showSwatchDialog(navigator, index + 1, latest.current[index]);
    // The palette may have shrunk while the dialog was open, so the index is tested again. With
    // index 7 and a palette cut from 8 colours to 7, the assignment below would append an eighth
    // colour instead of replacing one.
    if (picked === null || !shown.current || index >= latest.current.length) return;
    const next = [...latest.current];
    next[index] = picked;
    apply(next);
  };
  const generate = async () => {
    // The number of colours asked for is the length of the holder's palette. The result replaces
    // the whole palette, and a sheet closed without one leaves it alone.
    const palette = await AiCoursePaletteDialog.show(navigator, {
      count: provider.theme.courseColors.length,
      name: '桌面小组件',
      forWidget: true,
      cellBgOpacity: provider.theme.cellBgOpacity,
    });
    if (palette && shown.current) apply(palette.colors);
  };

  // Read straight from the holder with no copy, so the switch and its subtitle show the holder's
  // value at each render.
  const override = provider.theme.overrideExistingColors;
  const presets = widgetPalettePresets(WidgetThemeModel.defaultConfig().courseColors);
  return (
    <div className={styles.wtTabBody} data-testid="widget-color-tab">
      <ConfigCard icon={<SparkleIcon />} title="AI 生成格子色">
        <div className={styles.wtNote}>
          用一句话描述风格，例如莫兰迪秋日、赛博霓虹。生成后仍可点色点微调。
        </div>
        <button type="button" className={styles.wtOutlinedButton} onClick={() => void generate()}>
          <SparkleIcon size={16} />
          <span>描述风格并生成</span>
        </button>
      </ConfigCard>
      <div className={styles.wtCard}>
        <SheetSwitchRow
          icon={<ColorFillIcon />}
          title="应用到已有课程"
          subtitle={override ? '已开启：会覆盖已导入课程的颜色' : '未开启：仅对新导入的课程生效'}
          value={override}
          onChanged={(v) => void saidIfRefused(provider.updateOverrideExistingColors(v))}
        />
      </div>
      <ConfigCard
        icon={<PaletteIcon />}
        title="自定义课程颜色"
        trailing={<span className={styles.wtCount}>{colorCountText(colors.length)}</span>}
        testId="widget-palette-card"
      >
        <div className={styles.wtDots}>
          {colors.map((color, i) => (
            <ColorDot
              // biome-ignore lint/suspicious/noArrayIndexKey: a dot stands for its position
              key={i}
              color={color}
              size={40}
              label={String(i + 1)}
              onTap={() => void customize(i)}
            />
          ))}
        </div>
        <div className={styles.wtDotActions}>
          <button
            type="button"
            className={styles.wtTonalButton}
            onClick={() => applyEdit(addedColor(latest.current))}
          >
            <PlusIcon size={16} />
            <span>添加颜色</span>
          </button>
          <button
            type="button"
            className={clsx(styles.wtTonalButton, styles.danger)}
            onClick={() => applyEdit(removedColor(latest.current))}
          >
            <MinusIcon size={16} />
            <span>移除颜色</span>
          </button>
        </div>
      </ConfigCard>
      <SectionTitle icon={<PaletteIcon />} title="预设颜色方案" />
      {presets.map((preset) => {
        // Compared with the tab's copy, so the badge moves in the render that follows a tap and
        // goes as soon as one dot differs. Tapping the current preset saves it again.
        const current = samePalette(preset.colors, colors);
        return (
          <button
            key={preset.name}
            type="button"
            className={clsx(styles.wtCard, styles.wtPalettePreset, current && styles.current)}
            aria-label={preset.name}
            aria-current={current || undefined}
            onClick={() => apply(preset.colors)}
          >
            <span className={styles.wtPaletteHead}>
              <span className={styles.wtPaletteName}>{preset.name}</span>
              {current ? <span className={styles.wtBadge}>当前</span> : <ChevronRightIcon size={16} />}
            </span>
            <span className={styles.wtPaletteDots}>
              {preset.colors.map((color, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a palette may repeat a colour
                <ColorDot key={i} color={color} size={26} />
              ))}
            </span>
          </button>
        );
      })}
    </div>
  );
}
