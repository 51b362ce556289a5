// The "格子色" tab: the current theme's course palette, generated from a seed colour or by the AI,
// picked from the theme's presets or edited colour by colour. Every change goes through one write.

import { Button } from 'antd-mobile';
import { clsx } from 'clsx';
import { useEffect, useRef, useState } from 'react';
import { copyProperties } from '@/common/models/themes/curriculum_theme';
import { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import {
  ADDED_COLOR,
  generateCourseColorsFromPrimary,
  MAX_COURSE_COLORS,
  MIN_COURSE_COLORS,
  overrideSubtitle,
  paletteEntriesFor,
  SEED_COLORS,
  samePalette,
  weatherColorsAdaptive,
  withCourseColors,
} from '@/common/services/theme_sheet/course_color_rules';
import type { Argb } from '@/common/utils/color_utils';
import { AiCoursePaletteDialog } from '@/common/widgets/ai/ai_course_palette_dialog';
import { ColorPickerDialog } from '@/common/widgets/kit/color_picker_dialog';
import { sheetTonalButtonStyle } from '@/common/widgets/kit/sheet_palette';
import { PaletteIcon, SparkleIcon } from '@/common/widgets/kit/tool_icons';
import { useIsDark } from '@/common/widgets/kit/use_is_dark';
import { showChoiceDialog } from '@/common/widgets/navigator/choice_dialog';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useProvider, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import {
  SheetCard,
  SheetColorDot,
  SheetColorWheelDot,
  SheetSectionLabel,
  SheetSwitchRow,
} from '@/common/widgets/sheet_blocks/theme_sheet_widgets';
import { HapticFeedback } from '@/platform/device/haptics';
import styles from './theme_bottom_sheet.module.css';
import { useThemeSheet } from './theme_sheet_context';
import { sayThemeSaveFailed } from './theme_sheet_flows';
import { ChevronRightIcon, MinusIcon, PlusIcon } from './theme_sheet_icons';

/**
 * Palette edits from the seed dots, the AI dialog, the presets and the single-colour tools all end
 * in applyColorScheme, which updates the working palette and stores it in the theme. The two
 * switches go through writeFlag instead, which changes one property and leaves the palette alone.
 */
export function ColorConfigTab() {
  const provider = useProvider(CurriculumThemeProvider);
  const themes = useRegistryHolder(ThemeProvider);
  const isDark = useIsDark(themes);
  // Supplies the picker's starting colour and the tonal button's style, so both follow the app's
  // light or dark theme and not the curriculum theme being edited.
  const appTheme = isDark ? themes.darkTheme : themes.lightTheme;
  const { navigator } = useThemeSheet();
  // The working palette: read once, when the tab's key is new; afterwards only a write changes it.
  const [currentColors, setCurrentColors] = useState<readonly Argb[]>(() =>
    provider.currentTheme.getCourseColors(isDark),
  );
  // Mirrors the working palette for handlers that outlive a render. A handler that has waited for
  // a dialog still holds the state value of the render it began in, while the ref gives the latest
  // list.
  const colorsRef = useRef(currentColors);
  colorsRef.current = currentColors;
  // Tells a handler coming back from a dialog whether the tab is still mounted. The effect sets it
  // again because Strict Mode runs the cleanup once in development while keeping the ref.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const theme = provider.currentTheme;
  const builtThemeId = theme.id;

  /** The one write: asks on the adaptive weather theme, then stores the palette without waiting. */
  const applyColorScheme = async (colors: readonly Argb[]) => {
    // Read from the provider at the time of the call, so the write builds on the latest stored
    // theme and not on the one captured by an older render.
    const current = provider.currentTheme;
    let turnOffAdaptive = false;
    // While the weather sets the course colours, a chosen palette would be stored without any
    // visible effect, so the user is asked first. In the other case there is no await before the
    // palette is updated, and the change takes effect within the tap itself.
    if (weatherColorsAdaptive(current)) {
      const answer = await showChoiceDialog(navigator, {
        title: '配色自适应天气已开启',
        content: (
          <span style={{ whiteSpace: 'pre-line' }}>
            {
              '课程颜色当前由天气色系接管，你选择的配色不会立即显示。\n\n关闭自适应后，你的配色将立即生效；也可以保留自适应，配色会保存下来供关闭后使用。'
            }
          </span>
        ),
        choices: [
          { label: '保留自适应', value: false },
          { label: '关闭并应用', value: true, primary: true },
        ],
      });
      // Leaving the tab while the question is open drops the palette altogether.
      if (!shown.current) return;
      // Only an explicit yes switches the adaptation off. Keeping it, or closing the dialog
      // without an answer, still goes on to store the palette for later use.
      turnOffAdaptive = answer === true;
    }
    // The caller's list may belong to a preset, so the working palette gets an array of its own.
    const copy = [...colors];
    // Set at once, without waiting for the render that follows setCurrentColors. Two quick taps on
    // add, starting from 5 colours, therefore give 7; if the second read the old list, it would
    // give 6.
    colorsRef.current = copy;
    setCurrentColors(copy);
    // The screen already shows the new palette at this point. A failed save is reported through
    // sayThemeSaveFailed, and the working palette here is not rolled back.
    provider
      .updateTheme(
        current.copyWith({ additionalProperties: withCourseColors(current, copy, turnOffAdaptive) }),
      )
      .catch(sayThemeSaveFailed);
  };

  // Derives a whole palette from one colour. The theme's id is passed along with the seed, so the
  // result can depend on the theme as well as on the colour.
  const generateFrom = (seed: Argb) =>
    void applyColorScheme(generateCourseColorsFromPrimary(seed, builtThemeId));

  const pickSeed = async () => {
    const result = await ColorPickerDialog.show(navigator, {
      title: '选择主题色生成格子色',
      initial: appTheme.colorScheme.primary,
    });
    // Closing the picker without choosing a colour leaves the palette as it is.
    if (result?.kind === 'color') generateFrom(result.color);
  };

  const openAiGenerate = async () => {
    const current = provider.currentTheme;
    const palette = await AiCoursePaletteDialog.show(navigator, {
      count: colorsRef.current.length,
      name: current.name,
      forWidget: false,
      cellBgOpacity: current.getCellBgOpacity(),
    });
    // Checked here because applyColorScheme looks at shown only after its own question; without
    // this test a result arriving after the tab closed would be stored.
    if (palette && shown.current) await applyColorScheme(palette.colors);
  };

  // Replaces the colour at one position. The index is tested twice, since the palette can change
  // while the picker is open.
  const customizeColor = async (index: number) => {
    const colors = colorsRef.current;
    if (index < 0 || index >= colors.length) return;
    const result = await ColorPickerDialog.show(navigator, {
      title: `自定义颜色 ${index + 1}`,
      initial: colors[index],
    });
    if (result?.kind !== 'color') return;
    // Starts from the latest palette, not from the list read before the picker opened, so changes
    // made meanwhile are kept.
    const next = [...colorsRef.current];
    // The list may have become shorter: index 4 no longer exists once 4 colours are left, and
    // writing there would make the palette grow again.
    if (index >= next.length) return;
    next[index] = result.color;
    await applyColorScheme(next);
  };

  const addColor = () => {
    // Having exactly the maximum is already refused, because one more would exceed it. A refusal
    // only shows a message and writes nothing.
    if (colorsRef.current.length >= MAX_COURSE_COLORS) {
      showSnackBar('最多只能添加24种颜色');
      return;
    }
    // The new colour is the same constant each time and goes at the end, so the numbers of the
    // existing colours do not shift.
    void applyColorScheme([...colorsRef.current, ADDED_COLOR]);
  };

  const removeColor = () => {
    if (colorsRef.current.length <= MIN_COURSE_COLORS) {
      showSnackBar('至少需要保留一种颜色');
      return;
    }
    // Takes off the last colour, so [a, b, c] becomes [a, b]. The guard above keeps the list from
    // falling below the minimum.
    void applyColorScheme(colorsRef.current.slice(0, -1));
  };

  // Sets a single property of the theme and stores the result. The properties are copied first, so
  // the theme object still held by the provider is not changed before the update.
  const writeFlag = (key: string, value: boolean) => {
    const props = copyProperties(theme.additionalProperties);
    props[key] = value;
    provider.updateTheme(theme.copyWith({ additionalProperties: props })).catch(sayThemeSaveFailed);
  };

  const override = theme.getOverrideExistingColors();
  const entries = paletteEntriesFor(theme.id);

  return (
    <div className={styles.tsTabPage} data-testid="color-tab">
      {weatherColorsAdaptive(theme) && (
        <div className={styles.tsAdaptiveNotice} role="status">
          <span className={styles.tsAdaptiveIcon}>
            <PaletteIcon size={20} />
          </span>
          <span className={styles.tsAdaptiveTexts}>
            <span className={styles.tsAdaptiveTitle}>配色自适应天气已开启</span>
            <span className={styles.tsAdaptiveLine}>课程颜色正随天气自动变化，下方配色暂不生效</span>
          </span>
          <Button size="mini" color="primary" onClick={() => writeFlag('weatherAdaptiveColors', false)}>
            关闭
          </Button>
        </div>
      )}

      <SheetSectionLabel text="主题色一键生成" />
      <div className={styles.tsDotWrap} data-testid="seed-colors">
        {SEED_COLORS.map((c) => (
          <SheetColorDot key={c} color={c} size={30} selected={false} onTap={() => generateFrom(c)} />
        ))}
        <SheetColorWheelDot size={30} label="选择主题色生成格子色" onTap={() => void pickSeed()} />
      </div>

      <div className={styles.tsGap20} />
      <SheetSectionLabel text="AI 生成格子色" />
      <SheetCard icon={<SparkleIcon />} title="一句话出一套配色">
        <div className={styles.tsMutedText}>
          描述风格即可，例如莫兰迪秋日、赛博霓虹。生成后仍可点色点微调。
        </div>
        <button
          type="button"
          className={styles.tsTonalButton}
          style={sheetTonalButtonStyle(appTheme)}
          onClick={() => void openAiGenerate()}
        >
          描述风格并生成
        </button>
      </SheetCard>

      <div className={styles.tsGap12} />
      <SheetCard>
        <SheetSwitchRow
          icon={<PaletteIcon />}
          title="应用到已有课程"
          subtitle={overrideSubtitle(override)}
          value={override}
          onChanged={(on) => writeFlag('overrideExistingColors', on)}
        />
      </SheetCard>

      <div className={styles.tsGap12} />
      <SheetCard
        icon={<PaletteIcon />}
        title="自定义课程颜色"
        trailing={
          <span className={styles.tsCount} data-testid="color-count">
            {currentColors.length} 色 · 点击修改
          </span>
        }
      >
        <div className={styles.tsPaletteWrap} data-testid="working-colors">
          {currentColors.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a colour is edited by its place in the list
            <span key={i} className={styles.tsPaletteItem}>
              <SheetColorDot
                color={c}
                size={40}
                selected={false}
                onTap={() => void customizeColor(i)}
                label={`自定义颜色 ${i + 1}`}
              />
              <span className={styles.tsPaletteNumber}>{i + 1}</span>
            </span>
          ))}
        </div>
        <div className={styles.tsPaletteButtons}>
          <button type="button" className={clsx(styles.tsPaletteButton, styles.add)} onClick={addColor}>
            <PlusIcon size={16} />
            添加颜色
          </button>
          <button type="button" className={clsx(styles.tsPaletteButton, styles.remove)} onClick={removeColor}>
            <MinusIcon size={16} />
            移除颜色
          </button>
        </div>
      </SheetCard>

      <div className={styles.tsGap20} />
      <SheetSectionLabel text="预设颜色方案" />
      <div className={styles.tsPresets}>
        {entries.map((entry) => {
          // Compares colours with the working palette and not a remembered choice, so the badge
          // goes away as soon as one colour is edited and returns if the edit is undone by hand. A
          // preset marked as current can still be tapped, and that stores it again.
          const current = samePalette(entry.colors, currentColors);
          return (
            <button
              key={entry.name}
              type="button"
              className={clsx(styles.tsPresetCard, current && styles.current)}
              aria-pressed={current}
              onClick={() => {
                HapticFeedback.selectionClick();
                void applyColorScheme(entry.colors);
              }}
            >
              <span className={styles.tsPresetHead}>
                <span className={styles.tsPresetName}>{entry.name}</span>
                {current ? (
                  <span className={styles.tsPresetBadge}>当前</span>
                ) : (
                  <span className={styles.tsPresetChevron}>
                    <ChevronRightIcon size={16} />
                  </span>
                )}
              </span>
              <span className={styles.tsPresetDots}>
                {entry.colors.map((c, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: presets may repeat a colour
                  <SheetColorDot key={i} color={c} size={24} selected={false} />
                ))}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
