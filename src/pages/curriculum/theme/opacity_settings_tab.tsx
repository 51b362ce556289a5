// The "外观" tab: how strongly and in which colours the bars, cells, grid lines and page are drawn
// over the wallpaper, with a theme colour that derives all of them and five opacity presets. It
// holds no state: each build reads the current theme, and each change writes a copy of it. A slider's
// thumb follows the finger at once; the theme (so the grid under the sheet and the store) takes its
// moves at most every PREVIEW_EVERY_MS, however many the finger made meanwhile, and the last of
// them when the thumb is let go (or the tab goes). While a thumb is held, the grid redraws only
// its week on screen.

import { clsx } from 'clsx';
import { memo, type ReactNode, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { copyProperties } from '@/common/models/themes/curriculum_theme';
import { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import {
  type BarBgColorKey,
  bgOpacityKeyOf,
  colorDialogStart,
  INVISIBLE_BELOW,
  matchesPreset,
  OPACITY_PRESETS,
  type OpacityKey,
  type OpacityPresetIcon,
  pageColorHiddenByWeather,
  percentText,
  readOpacities,
  storedBarBgOpacity,
  storedGridOpacity,
  THEME_COLOR_CHOICES,
  type ThumbValues,
  thumbsStillAhead,
  withColor,
  withThemeColor,
} from '@/common/services/theme_sheet/look_tab_rules';
import type { Argb } from '@/common/utils/color_utils';
import { ColorPickerDialog } from '@/common/widgets/kit/color_picker_dialog';
import { PaletteIcon } from '@/common/widgets/kit/tool_icons';
import { useIsDark } from '@/common/widgets/kit/use_is_dark';
import { showChoiceDialog } from '@/common/widgets/navigator/choice_dialog';
import { useProvider, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import {
  SheetCard,
  SheetColorDot,
  SheetColorWheelDot,
  SheetPresetChip,
  SheetPresetStrip,
  SheetRowDivider,
  SheetSectionLabel,
  SheetSlider,
  type SheetSliderTheme,
  SheetSliderValue,
  sheetSliderTheme,
} from '@/common/widgets/sheet_blocks/theme_sheet_widgets';
import themeSheetWidgets from '@/common/widgets/sheet_blocks/theme_sheet_widgets.module.css';
import styles from './theme_bottom_sheet.module.css';
import { useThemeSheet } from './theme_sheet_context';
import { sayThemeSaveFailed } from './theme_sheet_flows';
import {
  BackgroundIcon,
  BlurIcon,
  BottomBarIcon,
  BrightSunIcon,
  CellsIcon,
  ColorResetIcon,
  ContentIcon,
  EyeOffIcon,
  GridLinesIcon,
  LayersClearIcon,
  OpacityIcon,
  PageIcon,
  SparklesIcon,
  TimeBarIcon,
  TopBarIcon,
  WeekBarIcon,
} from './theme_sheet_icons';
import { useLookSliderWrites } from './use_look_slider_writes';

/**
 * Typed as a full record over the icon names, so adding a preset icon to the rules without a glyph
 * here is a type error.
 */
const PRESET_ICONS: Record<OpacityPresetIcon, ReactNode> = {
  brightSun: <BrightSunIcon />,
  blur: <BlurIcon />,
  sparkles: <SparklesIcon />,
  layersClear: <LayersClearIcon />,
  eyeOff: <EyeOffIcon />,
};

type SliderRow = readonly [icon: ReactNode, label: string, key: OpacityKey];

/**
 * A card has either barColors or singleColor in the table below, or neither, as for the course
 * cells.
 */
interface LayerCard {
  readonly title: string;
  readonly icon: ReactNode;
  readonly sliders: readonly SliderRow[];
  /**
   * The order matters: the card view labels the first dot as background and the second as content,
   * and only the first one can lead to the question about raising the opacity.
   */
  readonly barColors?: readonly [bg: BarBgColorKey, content: string];
  readonly singleColor?: readonly [key: 'gridColor' | 'pageBgColor', label: string];
}

/**
 * These helpers fix the icon and label of the three kinds of slider, so the table below names just
 * the opacity key.
 */
const bgRow = (key: OpacityKey): SliderRow => [<BackgroundIcon key="bg" />, '背景', key];
const contentRow = (key: OpacityKey): SliderRow => [<ContentIcon key="content" />, '内容', key];
const clearRow = (key: OpacityKey): SliderRow => [<OpacityIcon key="clear" />, '透明', key];

/**
 * The cards appear in this order. Each title is the React key and the start of its sliders'
 * labels, so it must be unique. The objects are created once, which lets the memoised card view
 * compare them by identity.
 */
const LAYER_CARDS: readonly LayerCard[] = [
  {
    title: '顶部应用栏',
    icon: <TopBarIcon />,
    sliders: [bgRow('appBarBgOpacity'), contentRow('appBarContentOpacity')],
    barColors: ['appBarBgColor', 'appBarContentColor'],
  },
  {
    title: '底部栏',
    icon: <BottomBarIcon />,
    sliders: [bgRow('tabBarBgOpacity'), contentRow('tabBarContentOpacity')],
    barColors: ['tabBarBgColor', 'tabBarContentColor'],
  },
  {
    title: '星期栏',
    icon: <WeekBarIcon />,
    sliders: [bgRow('weekBarBgOpacity'), contentRow('weekBarContentOpacity')],
    barColors: ['weekBarBgColor', 'weekBarContentColor'],
  },
  {
    title: '时间栏',
    icon: <TimeBarIcon />,
    sliders: [bgRow('timeBarBgOpacity'), contentRow('timeBarContentOpacity')],
    barColors: ['timeBarBgColor', 'timeBarContentColor'],
  },
  {
    title: '课程格子',
    icon: <CellsIcon />,
    sliders: [bgRow('cellBgOpacity'), contentRow('cellContentOpacity')],
  },
  {
    title: '网格线',
    icon: <GridLinesIcon />,
    sliders: [clearRow('gridOpacity')],
    singleColor: ['gridColor', '网格线颜色'],
  },
  {
    title: '页面背景',
    icon: <PageIcon />,
    sliders: [clearRow('tableBgOpacity')],
    singleColor: ['pageBgColor', '背景颜色'],
  },
];

const ROW_INDENT = 28;

export function OpacitySettingsTab() {
  const provider = useProvider(CurriculumThemeProvider);
  const themes = useRegistryHolder(ThemeProvider);
  const isDark = useIsDark(themes);
  const appTheme = isDark ? themes.darkTheme : themes.lightTheme;
  const { navigator } = useThemeSheet();
  // The slider look is memoised on these two colours because the cards compare it by identity. A
  // fresh object on each build would make all seven cards redraw whenever one value moves.
  const { primary: primaryInk, onSurface } = appTheme.colorScheme;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the slider look reads only these two colours
  const slider = useMemo(() => sheetSliderTheme(appTheme), [primaryInk, onSurface]);
  // Empty only until the assignment further down in the same render. The cards are rendered after
  // that, so they do not meet the null. They receive the ref itself, whose identity stays the same
  // across builds.
  const handlers = useRef<LookHandlers>(null!);

  const theme = provider.currentTheme;
  // Writes after a dialog build on the theme of the latest build.
  const lastBuilt = useRef(theme);
  // Updated during the render, so a handler that has waited for a dialog copies the theme as it is
  // now and not as it was when the dialog opened.
  lastBuilt.current = theme;
  const shown = useRef(true);
  // Slider values not yet written.
  const pending = useRef<Partial<Record<OpacityKey, number>>>({});
  // Slider values written whose redraw has not come back yet.
  const unsettled = useRef<Partial<Record<OpacityKey, number>>>({});
  // Raised by every write that is no slider move: the cards drop the values their thumbs show.
  const [writes, setWrites] = useState(0);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The slider moves of this build collect here until the holder's next notification rebuilds the tab.
  const working = readOpacities(theme);
  // Null means that no theme colour is stored; the default dot is then the selected one.
  const primary = theme.colorProperty('themeColorPrimary');

  // Every change of this tab is saved here. Callers pass the complete property map, not a patch. A
  // failed save is reported and caught, so the returned promise still fulfils and what is chained
  // to it runs after a failure as well.
  const write = (props: Record<string, unknown>, fromSlider = false) => {
    // A slider's own write must not raise the count, or the cards would drop the thumb's value in
    // the middle of the drag. The updater form counts two writes made before the next render as
    // two.
    if (!fromSlider) setWrites((n) => n + 1);
    return provider
      .updateTheme(lastBuilt.current.copyWith({ additionalProperties: props }))
      .catch(sayThemeSaveFailed);
  };
  // Lays the working opacities over a copy of the theme's properties. The preset handler fills the
  // working values just before it calls this.
  const applyOpacityChanges = () =>
    write({ ...copyProperties(lastBuilt.current.additionalProperties), ...working });
  // Called back when the collected slider moves are due for saving. Null reports that there was
  // nothing to write, for instance when a thumb is let go after its last move was already saved.
  const sliderWrites = useLookSliderWrites(() => {
    const values = pending.current;
    // The batch is replaced before the save starts, so moves made while it runs collect in a new
    // object and go out with the next write.
    pending.current = {};
    if (Object.keys(values).length === 0) return null;
    // From here until the save ends the values are no longer pending but still count as waiting,
    // which leaves no moment in which a card takes the theme's older value for the newer one.
    Object.assign(unsettled.current, values);
    // Later spreads win: first all properties, then the opacities as read from the theme, then the
    // moved ones. A drag therefore stores the full set of opacities, not just the slider that
    // moved.
    return write(
      {
        ...copyProperties(lastBuilt.current.additionalProperties),
        ...readOpacities(lastBuilt.current),
        ...values,
      },
      true,
    ).then(() => {
      for (const [key, value] of Object.entries(values) as [OpacityKey, number][]) {
        // Compares before deleting, because a later batch may have replaced the value. If 0.4 is
        // being saved and 0.5 follows for the same slider, the end of the first save finds 0.5 and
        // leaves it; the end of the second removes it.
        if (unsettled.current[key] === value) delete unsettled.current[key];
      }
    });
  });
  // Records a move without saving it here. A later move of the same slider overwrites the earlier
  // one, so 0.3 followed by 0.35 leaves only 0.35 to write, while moves of different sliders stay
  // side by side.
  const setOpacity = (key: OpacityKey, value: number) => {
    working[key] = value;
    pending.current[key] = value;
    sliderWrites.moved();
  };
  const releaseSlider = () => sliderWrites.released();
  const applyOpacityPreset = (values: Readonly<Record<OpacityKey, number>>) => {
    // Unsaved slider moves are dropped and their scheduled write is cancelled first. Otherwise a
    // write still due from a drag could land after the preset and change one of its values.
    pending.current = {};
    sliderWrites.cancel();
    Object.assign(working, values);
    applyOpacityChanges();
  };
  // Null clears the custom colour. The light or dark state is passed along because the derived
  // colours depend on it.
  const applyThemeColor = (color: Argb | null) => write(withThemeColor(lastBuilt.current, color, isDark));

  const pickThemeColor = async () => {
    // The picker opens on the app bar's content colour if the theme has one, otherwise on the
    // app's primary colour.
    const start = theme.getAppBarContentColor() ?? appTheme.colorScheme.primary;
    const result = await ColorPickerDialog.show(navigator, { title: '自定义主题色', initial: start });
    // Closing the picker without a colour leaves the theme as it was.
    if (result?.kind === 'color') applyThemeColor(result.color);
  };

  /** Asks whether to raise a layer's opacity with its colour; true for "调高并显示". */
  const askToRaise = async (title: string, text: string) =>
    (await showChoiceDialog(navigator, {
      title,
      content: <span style={{ whiteSpace: 'pre-line' }}>{text}</span>,
      choices: [
        { label: '仅保存颜色', value: false },
        { label: '调高并显示', value: true, primary: true },
      ],
    })) === true;

  // Returns the colour chosen, or null when the caller has nothing left to do. That covers two
  // cases: the dialog was closed, or the colour was reset, which is already written here.
  const openColorDialog = async (key: string, title: string) => {
    // Read once before the dialog opens: it sets the starting colour and decides whether a reset
    // is offered, which makes sense only for a stored colour.
    const stored = lastBuilt.current.colorProperty(key);
    const result = await ColorPickerDialog.show(navigator, {
      title,
      initial: colorDialogStart(stored),
      resettable: stored !== null,
    });
    if (result === null) return null;
    if (result.kind === 'reset') {
      write(withColor(lastBuilt.current, key, null));
      return null;
    }
    return result.color;
  };

  // The bgKey is the bar's background key for the background dot and null for the content dot, so
  // choosing a content colour does not lead to the question.
  const editBarColor = async (key: string, label: string, bgKey: BarBgColorKey | null) => {
    const color = await openColorDialog(key, `自定义${label}色`);
    if (color === null) return;
    // The opacity is read after the picker has closed, from the latest theme. If the tab has gone
    // by then, the question is skipped and the colour alone is saved below.
    if (bgKey && storedBarBgOpacity(lastBuilt.current, bgKey) < INVISIBLE_BELOW && shown.current) {
      const raise = await askToRaise(
        '该栏背景当前完全透明',
        '背景透明度为 0 时，设置的背景色不会显示。\n\n要同时把这一栏的背景透明度调到 85% 吗？',
      );
      if (raise) {
        // Colour and opacity go into one write. Two writes in a row would both copy the same last
        // built theme, and the second would lose the first one's change. The slider has 20
        // divisions from 0 to 1, so steps of 0.05, and 0.85 falls exactly on step 17.
        write({ ...withColor(lastBuilt.current, key, color), [bgOpacityKeyOf(bgKey)]: 0.85 });
        return;
      }
    }
    write(withColor(lastBuilt.current, key, color));
  };

  const editSingleColor = async (key: 'gridColor' | 'pageBgColor', label: string) => {
    const color = await openColorDialog(key, `自定义${label}`);
    if (color === null) return;
    // The same question for the grid lines, whose colour cannot be seen either while their opacity
    // is below the limit. Accepting writes the colour with an opacity of 0.6; declining goes on to
    // the plain write at the end.
    if (key === 'gridColor' && shown.current && storedGridOpacity(lastBuilt.current) < INVISIBLE_BELOW) {
      const raise = await askToRaise(
        '网格线当前完全透明',
        '网格线透明度为 0 时，设置的颜色不会显示。\n\n要同时把网格线透明度调到 60% 吗？',
      );
      if (raise) {
        write({ ...withColor(lastBuilt.current, key, color), gridOpacity: 0.6 });
        return;
      }
    }
    // This is a notice with a single button, and its answer is not used: the colour is written
    // after it closes. The opacity is not raised here, since it is the weather background that
    // hides the page colour.
    if (key === 'pageBgColor' && pageColorHiddenByWeather(lastBuilt.current) && shown.current) {
      await showChoiceDialog(navigator, {
        title: '天气背景开启中',
        content: (
          <span style={{ whiteSpace: 'pre-line' }}>
            {
              '页面背景当前由动态天气背景接管，设置的背景颜色暂不显示。\n\n颜色已保存；在"编辑"页关闭"显示天气背景"后即可生效。'
            }
          </span>
        ),
        choices: [{ label: '知道了', value: true, primary: true }],
      });
    }
    write(withColor(lastBuilt.current, key, color));
  };

  // The cards are drawn again only when their own values change; their taps reach this build.
  const isWaiting = (key: OpacityKey) =>
    pending.current[key] !== undefined || unsettled.current[key] !== undefined;
  // Replaced on every build, so a card that skipped its redraw still calls functions that see the
  // current working values. This has to stand before the cards are rendered, because they call
  // isWaiting while rendering.
  handlers.current = { setOpacity, releaseSlider, isWaiting, editBarColor, editSingleColor };

  return (
    <div className={styles.tsTabPage} data-testid="look-tab">
      <SheetSectionLabel text="主题色" />
      <div className={styles.tsDotWrap} data-testid="theme-colors">
        <SheetColorDot
          size={32}
          selected={primary === null}
          label="默认（跟随主题）"
          center={
            <span
              className={styles.tsResetGlyph}
              style={{ color: primary === null ? 'var(--sk-primary)' : 'var(--sk-faint)' }}
            >
              <ColorResetIcon size={16} />
            </span>
          }
          onTap={() => applyThemeColor(null)}
        />
        {THEME_COLOR_CHOICES.map((c) => (
          <SheetColorDot
            key={c}
            color={c}
            size={32}
            selected={primary === c}
            onTap={() => applyThemeColor(c)}
          />
        ))}
        <SheetColorWheelDot size={32} label="自定义主题色" onTap={() => void pickThemeColor()} />
      </div>

      <div className={styles.tsGap20} />
      <SheetSectionLabel text="透明度预设" />
      <SheetPresetStrip height={70}>
        {OPACITY_PRESETS.map((p) => (
          <SheetPresetChip
            key={p.name}
            icon={PRESET_ICONS[p.icon]}
            name={p.name}
            selected={matchesPreset(working, p.values)}
            onTap={() => applyOpacityPreset(p.values)}
          />
        ))}
      </SheetPresetStrip>

      <div className={styles.tsWordDivider}>
        <span />
        自定义
        <span />
      </div>

      <div className={styles.tsCards}>
        {LAYER_CARDS.map((card) => (
          <LayerCardView
            key={card.title}
            card={card}
            opacities={card.sliders.map(([, , key]) => working[key])}
            colors={colorKeysOf(card).map((key) => theme.colorProperty(key))}
            slider={slider}
            handlers={handlers}
            writes={writes}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The calls a card makes back into the tab. They travel in a ref rather than as separate props,
 * because new function props on each build would defeat the card's memo.
 */
interface LookHandlers {
  setOpacity(key: OpacityKey, value: number): void;
  /** A thumb was let go. */
  releaseSlider(): void;
  /** Whether a move of the slider is not yet in the theme. */
  isWaiting(key: OpacityKey): boolean;
  editBarColor(key: string, label: string, bgKey: BarBgColorKey | null): Promise<void>;
  editSingleColor(key: 'gridColor' | 'pageBgColor', label: string): Promise<void>;
}

/**
 * The result must be in the order of the card's colour dots, because the view picks each dot's
 * colour by index. A bar gives its background and content keys, the grid card gives gridColor
 * alone, and the course cells give an empty list.
 */
const colorKeysOf = (card: LayerCard): readonly string[] =>
  card.barColors ?? (card.singleColor ? [card.singleColor[0]] : []);

/**
 * The tab builds the opacity and colour arrays anew on every render, so comparing them by identity
 * would always fail. Here a new [0.5, 1] equals the old [0.5, 1], and the card is not redrawn.
 */
const sameValues = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

interface LayerCardProps {
  card: LayerCard;
  /** The card's opacities, in the order of its sliders. */
  opacities: readonly number[];
  /** The card's stored colours, in the order of its colour dots (null: none). */
  colors: readonly (Argb | null)[];
  slider: SheetSliderTheme;
  handlers: RefObject<LookHandlers>;
  /** The tab's count of writes that were no slider move. */
  writes: number;
}

/**
 * The values a card's thumbs show ahead of the theme while a drag runs; all of them are dropped
 * when a write that is no slider move (a preset, a colour) comes in.
 */
function useThumbValues(
  keys: readonly OpacityKey[],
  stored: readonly number[],
  writes: number,
  waiting: (key: OpacityKey) => boolean,
) {
  // The values are stored together with the write count they belong to, so outdated ones can be
  // told apart during the render, without an effect that would first show them once more.
  const [ahead, setAhead] = useState<{ writes: number; values: ThumbValues }>({ writes, values: {} });
  const storedByKey: ThumbValues = Object.fromEntries(keys.map((key, i) => [key, stored[i]]));
  // If the count was 3 when the values were stored and the prop is now 4, a preset or colour has
  // been written since, and all values go. With equal counts each one is checked against the theme
  // and the waiting moves.
  const values = ahead.writes === writes ? thumbsStillAhead(ahead.values, storedByKey, waiting) : {};
  // Setting state during the render makes React run this component again at once, before its
  // children. This settles only if thumbsStillAhead returns the very same object when there is
  // nothing to drop; a new object each time would loop without end.
  if (values !== ahead.values) setAhead({ writes, values });
  // The nullish operator matters here: an opacity of 0 is a real thumb position and must not fall
  // back to the stored value.
  const shown = keys.map((key, i) => values[key] ?? stored[i]);
  // Builds on the latest state instead of the rendered one, so two moves that arrive before a
  // redraw are both kept.
  const move = (key: OpacityKey, value: number) =>
    setAhead((a) => ({ writes: a.writes, values: { ...a.values, [key]: value } }));
  return [shown, move] as const;
}

/** One layer's card: its sliders, then its colour row. */
const LayerCardView = memo(
  function LayerCardView({ card, opacities: stored, colors, slider, handlers, writes }: LayerCardProps) {
    // The keys, the stored opacities and the sliders share one order, and the code below relies on
    // it by using the slider's index for all three.
    const keys = card.sliders.map(([, , key]) => key);
    const [opacities, showMove] = useThumbValues(keys, stored, writes, (key) =>
      handlers.current.isWaiting(key),
    );
    return (
      <SheetCard icon={card.icon} title={card.title}>
        {card.sliders.map(([icon, label, key], i) => (
          <div key={key}>
            {i > 0 && <SheetRowDivider indent={ROW_INDENT} />}
            <div className={clsx(themeSheetWidgets.skRow, styles.tsCompactSlider)}>
              <span className={styles.tsRowIcon}>{icon}</span>
              <span className={styles.tsRowLabel}>{label}</span>
              <div className={themeSheetWidgets.skSliderBox}>
                <SheetSlider
                  theme={slider}
                  value={opacities[i]}
                  min={0}
                  max={1}
                  divisions={20}
                  label={`${card.title}${label}`}
                  onChanged={(v) => {
                    // Two separate paths: showMove changes this card's state, so the thumb and the
                    // percentage follow the finger, and setOpacity hands the value to the tab for
                    // the paced write to the theme.
                    showMove(key, v);
                    handlers.current.setOpacity(key, v);
                  }}
                  onChangeEnd={() => handlers.current.releaseSlider()}
                />
              </div>
              <SheetSliderValue text={percentText(opacities[i])} width={44} fontSize={12} />
            </div>
          </div>
        ))}
        {card.barColors && (
          <>
            <SheetRowDivider indent={ROW_INDENT} />
            <div className={clsx(themeSheetWidgets.skRow, styles.tsColorRow)}>
              <span className={styles.tsRowIcon}>
                <PaletteIcon />
              </span>
              <span className={clsx(styles.tsRowLabel, styles.grow)}>颜色</span>
              {(['背景', '内容'] as const).map((label, i) => {
                // The assertions are needed because TypeScript does not carry the check around
                // this block into the callback; the block is drawn only when barColors exists.
                const [bgKey] = card.barColors!;
                // Index 0 is the background and index 1 the content, matching the labels, the key
                // pair and the colours from colorKeysOf.
                const key = card.barColors![i];
                return (
                  <span key={label} className={styles.tsLabelledDot}>
                    <SheetColorDot
                      color={colors[i]}
                      size={22}
                      selected={false}
                      label={`${card.title}${label}色`}
                      onTap={() => void handlers.current.editBarColor(key, label, i === 0 ? bgKey : null)}
                    />
                    <span>{label}</span>
                  </span>
                );
              })}
            </div>
          </>
        )}
        {card.singleColor && (
          <>
            <SheetRowDivider indent={ROW_INDENT} />
            <div className={clsx(themeSheetWidgets.skRow, styles.tsColorRow)}>
              <span className={styles.tsRowIcon}>
                <PaletteIcon />
              </span>
              <span className={clsx(styles.tsRowLabel, styles.grow)}>{card.singleColor[1]}</span>
              <SheetColorDot
                color={colors[0]}
                size={24}
                selected={false}
                label={card.singleColor[1]}
                onTap={() =>
                  void handlers.current.editSingleColor(card.singleColor![0], card.singleColor![1])
                }
              />
            </div>
          </>
        )}
      </SheetCard>
    );
  },
  (a, b) =>
    a.card === b.card &&
    a.slider === b.slider &&
    a.handlers === b.handlers &&
    a.writes === b.writes &&
    sameValues(a.opacities, b.opacities) &&
    sameValues(a.colors, b.colors),
);
