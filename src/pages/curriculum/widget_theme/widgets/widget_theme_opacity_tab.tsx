// The "透明度" tab: six presets that set all eight opacities of the edited kind, then a card of
// background and content sliders per region the kind draws. It keeps no copy: every redraw reads
// the holder, every change goes straight to it.

import { clsx } from 'clsx';
import type { ReactNode } from 'react';
import { WidgetThemeProvider } from '@/common/providers/widget_theme_provider';
import {
  matchesOpacityPreset,
  type OpacityCard,
  type OpacityPresetIcon,
  opacityCardsFor,
  percentText,
  WIDGET_OPACITY_PRESETS,
  type WidgetOpacityPreset,
} from '@/common/services/home_screen/widget_theme_page_rules';
import { SparkleIcon } from '@/common/widgets/kit/tool_icons';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import {
  SheetSliderRow,
  type SheetSliderTheme,
  sheetSliderTheme,
} from '@/common/widgets/sheet_blocks/theme_sheet_widgets';
import {
  BlurIcon,
  CellsIcon,
  CloudIcon,
  ContentIcon,
  EyeIcon,
  EyeOffIcon,
  TimeBarIcon,
  TopBarIcon,
  WeekBarIcon,
} from '../../theme/theme_sheet_icons';
import { ConfigCard, RowDivider, SectionTitle, saidIfRefused } from './widget_theme_blocks';
import { ColorFillIcon, MagicWandIcon, WeekViewIcon } from './widget_theme_icons';
import styles from './widget_theme_page.module.css';

/**
 * Typing the map by the OpacityPresetIcon union means an icon name added in the rules module fails
 * type checking here until it gets a drawing. The elements are built once at module load and
 * reused by each redraw.
 */
const PRESET_ICONS: Record<OpacityPresetIcon, ReactNode> = {
  weekView: <WeekViewIcon size={16} />,
  blur: <BlurIcon size={16} />,
  cloud: <CloudIcon size={16} />,
  sparkle: <SparkleIcon size={16} />,
  eye: <EyeIcon size={16} />,
  eyeOff: <EyeOffIcon size={16} />,
};

/**
 * Keyed by the icon field of OpacityCard, so the compiler demands an entry for each region name
 * the rules can hand out.
 */
const CARD_ICONS: Record<OpacityCard['icon'], ReactNode> = {
  header: <TopBarIcon />,
  weekBar: <WeekBarIcon />,
  timeBar: <TimeBarIcon />,
  cells: <CellsIcon />,
};

/**
 * Holds no state: the pressed look and aria-pressed both follow selected, so a tap lights the chip
 * only once the theme in the holder matches its preset.
 */
function PresetChip({
  preset,
  selected,
  onTap,
}: {
  preset: WidgetOpacityPreset;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={clsx(styles.wtPreset, selected && styles.selected)}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.wtPresetDisc}>{PRESET_ICONS[preset.icon]}</span>
      <span className={styles.wtPresetName}>{preset.name}</span>
      <span className={styles.wtPresetDesc}>{preset.desc}</span>
    </button>
  );
}

export function WidgetThemeOpacityTab() {
  const provider = useProvider(WidgetThemeProvider);
  // Worked out once per render and shared by the rows of all cards, so they change together when
  // the app theme does.
  const slider: SheetSliderTheme = sheetSliderTheme(useAppTheme());
  const theme = provider.theme;

  // Eight calls without waiting: the holder takes each model at once, so they add up.
  const applyPreset = (preset: WidgetOpacityPreset) => {
    // Each opacity is written by its own call, and each result goes to saidIfRefused separately,
    // so refusals are handled per key, not for the preset as a whole.
    for (const [key, value] of Object.entries(preset.values))
      saidIfRefused(provider.updateOpacity(key, value));
  };

  // The selected chip is found by comparing the live theme with each preset, so there is no
  // last-tapped preset to keep in step. The cards follow activeKind, and card.background and
  // card.content are keys into the theme: the same key reads the value and writes the change, and
  // the two must stay paired. Sliders run from 0 to 1 in 20 divisions, so one step is 0.05 and
  // 0.35 is the seventh stop. The value text is taken from the theme too, not from the drag.
  return (
    <div className={styles.wtTabBody} data-testid="widget-opacity-tab">
      <SectionTitle icon={<MagicWandIcon />} title="快速预设" />
      <div className={styles.wtPresetStrip}>
        {WIDGET_OPACITY_PRESETS.map((preset) => (
          <PresetChip
            key={preset.name}
            preset={preset}
            selected={matchesOpacityPreset(theme, preset)}
            onTap={() => applyPreset(preset)}
          />
        ))}
      </div>
      <div className={styles.wtSplit} aria-hidden="true">
        <span className={styles.wtSplitLine} />
        <span>自定义</span>
        <span className={styles.wtSplitLine} />
      </div>
      {opacityCardsFor(provider.activeKind).map((card) => (
        <ConfigCard key={card.title} icon={CARD_ICONS[card.icon]} title={card.title}>
          <div data-testid="slider-背景">
            <SheetSliderRow
              theme={slider}
              icon={<ColorFillIcon />}
              label="背景"
              value={theme[card.background]}
              min={0}
              max={1}
              divisions={20}
              valueText={percentText(theme[card.background])}
              onChanged={(v) => saidIfRefused(provider.updateOpacity(card.background, v))}
            />
          </div>
          <RowDivider />
          <SheetSliderRow
            theme={slider}
            icon={<ContentIcon />}
            label="内容"
            value={theme[card.content]}
            min={0}
            max={1}
            divisions={20}
            valueText={percentText(theme[card.content])}
            onChanged={(v) => saidIfRefused(provider.updateOpacity(card.content, v))}
          />
        </ConfigCard>
      ))}
    </div>
  );
}
