// The hourglass sand theme's editor: the pile, the falling sand and the glass, six presets.

import { oneDecimalText, percentValueText } from '@/common/services/theme_sheet/common_config_rules';
import { HOURGLASS_SAND_SPEC, truncatedCount } from '@/common/services/theme_sheet/theme_editor_presets';
import {
  AnimationIcon,
  BoxIcon,
  GrainIcon,
  HeightMarkIcon,
  HourglassEmptyIcon,
  LandscapeIcon,
  LinearScaleIcon,
  SquareIcon,
  SunOutlineIcon,
  WaterDropOutlineIcon,
  WaterfallIcon,
} from './editor_icons';
import { type PresetEditorLayout, PresetThemeEditor } from './preset_theme_editor';
import type { ThemeEditorProps } from './theme_editor_base';

/**
 * Three cards: the pile, the falling sand and the glass. The two pile sliders set a labelWidth of
 * 52 for labels of up to three characters, and those under the sand switch 36 for two, so that
 * tracks within a card line up. A longer label needs a larger width on all its neighbours. No
 * slider here sets `divisions`, unlike the gravity tank's.
 */
const LAYOUT: PresetEditorLayout = {
  spec: HOURGLASS_SAND_SPEC,
  presetIcons: {
    grain: <GrainIcon />,
    waterfall: <WaterfallIcon />,
    landscape: <LandscapeIcon />,
    animation: <AnimationIcon />,
    hourglassEmpty: <HourglassEmptyIcon />,
    sun: <SunOutlineIcon />,
  },
  stripHeight: 86,
  cards: [
    {
      title: '沙堆',
      icon: <LandscapeIcon />,
      rows: [
        {
          kind: 'slider',
          key: 'sandPileHeight',
          label: '沙量',
          icon: <HeightMarkIcon />,
          labelWidth: 52,
          text: percentValueText,
        },
        {
          kind: 'slider',
          key: 'sandSmoothness',
          label: '平滑度',
          icon: <LinearScaleIcon />,
          labelWidth: 52,
          text: percentValueText,
        },
        {
          kind: 'switch',
          key: 'enablePileAnimation',
          title: '沙堆动画',
          subtitle: '沙面随进度缓缓涨落',
          icon: <AnimationIcon />,
        },
      ],
    },
    {
      title: '沙子掉落',
      icon: <GrainIcon />,
      rows: [
        {
          kind: 'switch',
          key: 'enableSandFall',
          title: '沙子掉落',
          subtitle: '从上方持续掉落彩色沙粒',
          icon: <WaterDropOutlineIcon />,
          group: [
            {
              kind: 'slider',
              key: 'sandFallSpeed',
              label: '速度',
              labelWidth: 36,
              // One decimal and a factor sign, so 0.8 reads "0.8x".
              text: (v) => `${oneDecimalText(v)}x`,
            },
            {
              kind: 'slider',
              key: 'sandParticleCount',
              label: '数量',
              labelWidth: 36,
              count: truncatedCount,
              // Prints the number as it comes and leaves making it whole to truncatedCount. The
              // tank's bubble count uses roundedCount instead, and the two are not
              // interchangeable: 12.7 truncated is 12, rounded it is 13.
              text: (v) => `${v}`,
            },
            {
              kind: 'slider',
              key: 'sandGrainSize',
              label: '大小',
              labelWidth: 36,
              // A size with one decimal: 2.5 reads "2.5px".
              text: (v) => `${oneDecimalText(v)}px`,
            },
          ],
        },
      ],
    },
    {
      title: '容器外观',
      icon: <BoxIcon />,
      rows: [
        {
          kind: 'switch',
          key: 'showGlassEffect',
          title: '玻璃容器效果',
          subtitle: '显示玻璃边框和光泽',
          icon: <SquareIcon />,
          group: [
            {
              kind: 'slider',
              key: 'glassThickness',
              label: '边框厚度',
              // The only slider in its group, so it sets no labelWidth: there is no neighbour to
              // line up with.
              text: (v) => `${oneDecimalText(v)}px`,
            },
          ],
        },
      ],
    },
  ],
};

/**
 * PresetThemeEditor does the drawing; this component only supplies the hourglass layout and passes
 * its own props through.
 */
export function HourglassSandThemeEditor(props: ThemeEditorProps) {
  return <PresetThemeEditor layout={LAYOUT} {...props} />;
}
