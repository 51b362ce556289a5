// The gravity tank theme's editor: water level and container, waves and bubbles, six presets.

import { oneDecimalText, percentValueText } from '@/common/services/theme_sheet/common_config_rules';
import { GRAVITY_TANK_SPEC, roundedCount } from '@/common/services/theme_sheet/theme_editor_presets';
import { BubblesIcon, SparklesIcon, WaterDropIcon } from '../theme_sheet_icons';
import {
  AnimationIcon,
  BeachIcon,
  BorderStyleIcon,
  ScubaIcon,
  SpaIcon,
  WaterDropOutlineIcon,
  WavesIcon,
} from './editor_icons';
import { type PresetEditorLayout, PresetThemeEditor } from './preset_theme_editor';
import type { ThemeEditorProps } from './theme_editor_base';

/**
 * Two cards, the second made of switches that carry the sliders belonging to them in `group`:
 * height and speed under the waves, count and speed under the bubbles. Their labels share a width
 * of 36, so the tracks start at the same place. `divisions` sets how finely a slider steps and
 * should suit its text: with steps below 0.1, a one-decimal label would stand still while the
 * thumb moves.
 */
const LAYOUT: PresetEditorLayout = {
  spec: GRAVITY_TANK_SPEC,
  presetIcons: {
    spa: <SpaIcon />,
    waves: <WavesIcon />,
    bubbles: <BubblesIcon />,
    waterDrop: <WaterDropIcon />,
    scuba: <ScubaIcon />,
    beach: <BeachIcon />,
  },
  stripHeight: 86,
  cards: [
    {
      title: '水面与容器',
      icon: <WaterDropOutlineIcon />,
      rows: [
        {
          kind: 'slider',
          key: 'waterLevel',
          label: '水位高度',
          icon: <WaterDropIcon />,
          divisions: 70,
          text: percentValueText,
        },
        {
          kind: 'slider',
          key: 'containerThickness',
          label: '边框厚度',
          icon: <BorderStyleIcon />,
          divisions: 45,
          // The unit is added to the label only, so a thickness of 2.5 reads "2.5px" while the
          // setting stays a plain number.
          text: (v) => `${oneDecimalText(v)}px`,
        },
        {
          kind: 'switch',
          key: 'enableReflection',
          title: '反射效果',
          subtitle: '水面高光与反光',
          icon: <SparklesIcon />,
        },
      ],
    },
    {
      title: '动画效果',
      icon: <AnimationIcon />,
      rows: [
        {
          kind: 'switch',
          key: 'showWaves',
          title: '波浪效果',
          subtitle: '水面波浪起伏',
          icon: <WavesIcon />,
          group: [
            {
              kind: 'slider',
              key: 'waveHeight',
              label: '高度',
              labelWidth: 36,
              divisions: 70,
              text: oneDecimalText,
            },
            {
              kind: 'slider',
              key: 'waveSpeed',
              label: '速度',
              labelWidth: 36,
              divisions: 29,
              // A factor and not a unit: 1.5 reads "1.5x".
              text: (v) => `${oneDecimalText(v)}x`,
            },
          ],
        },
        {
          kind: 'switch',
          key: 'showBubbles',
          title: '气泡效果',
          subtitle: '水中气泡上升',
          icon: <BubblesIcon />,
          group: [
            {
              kind: 'slider',
              key: 'bubbleCount',
              label: '数量',
              labelWidth: 36,
              divisions: 8,
              count: roundedCount,
              // Does no rounding of its own and relies on roundedCount in the same row for a whole
              // number. Given 12.5, it would print "12.5个".
              text: (v) => `${v}个`,
            },
            {
              kind: 'slider',
              key: 'bubbleSpeed',
              label: '速率',
              labelWidth: 36,
              divisions: 29,
              // Formatted like the wave speed, so the two speeds read alike.
              text: (v) => `${oneDecimalText(v)}x`,
            },
          ],
        },
      ],
    },
  ],
};

/**
 * The component stays this thin because all that is particular to the tank is in LAYOUT; a new
 * setting is added there as a row.
 */
export function GravityTankThemeEditor(props: ThemeEditorProps) {
  return <PresetThemeEditor layout={LAYOUT} {...props} />;
}
