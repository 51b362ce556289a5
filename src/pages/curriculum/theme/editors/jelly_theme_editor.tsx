// The jelly theme's editor: gloss and shadow, tap bounce and wiggle, inner bubbles, six presets.
// It leaves the cell alignment to the "通用" tab; the edge glow changes only through presets.

import { oneDecimalText, percentValueText } from '@/common/services/theme_sheet/common_config_rules';
import { JELLY_SPEC, truncatedCount } from '@/common/services/theme_sheet/theme_editor_presets';
import { BubblesIcon, CloudIcon, SparklesIcon } from '../theme_sheet_icons';
import {
  AirIcon,
  AnimationIcon,
  BasketballIcon,
  BrightnessIcon,
  CircleIcon,
  DiamondIcon,
  HeartIcon,
  LensIcon,
  TapIcon,
  VibrationIcon,
} from './editor_icons';
import { type PresetEditorLayout, PresetThemeEditor } from './preset_theme_editor';
import type { ThemeEditorProps } from './theme_editor_base';

/**
 * This constant is plain data built once at module level, so every render of the editor hands the
 * frame the same object. A row's key names the setting it reads and writes, and the frame also
 * looks up the slider's range under it. The names in presetIcons must match the icon field of the
 * presets in JELLY_SPEC, because the frame looks the icon up by that field.
 */
const LAYOUT: PresetEditorLayout = {
  spec: JELLY_SPEC,
  presetIcons: {
    circle: <CircleIcon />,
    heart: <HeartIcon />,
    diamond: <DiamondIcon />,
    bubbles: <BubblesIcon />,
    basketball: <BasketballIcon />,
    lens: <LensIcon />,
  },
  stripHeight: 86,
  cards: [
    {
      title: '外观',
      icon: <SparklesIcon />,
      rows: [
        {
          kind: 'slider',
          key: 'glossIntensity',
          label: '光泽强度',
          icon: <BrightnessIcon />,
          text: percentValueText,
        },
        {
          kind: 'slider',
          key: 'shadowDepth',
          label: '阴影深度',
          icon: <CloudIcon />,
          text: oneDecimalText,
        },
      ],
    },
    {
      title: '动画',
      icon: <AnimationIcon />,
      rows: [
        {
          kind: 'switch',
          key: 'bounceOnTap',
          title: '点击弹跳',
          subtitle: '点一下课程格子会 Q 弹一下',
          icon: <TapIcon />,
          group: [
            {
              kind: 'slider',
              key: 'bounceIntensity',
              label: '强度',
              labelWidth: 36,
              text: percentValueText,
            },
          ],
        },
        {
          kind: 'switch',
          key: 'wiggleEnabled',
          title: 'Q弹回弹',
          subtitle: '课程格子随机震动',
          icon: <VibrationIcon />,
          group: [
            {
              kind: 'segment',
              key: 'breatheMode',
              label: '回弹模式',
              options: [
                ['random', '随机'],
                ['current', '当前课'],
              ],
            },
            {
              kind: 'slider',
              key: 'wiggleSpeed',
              label: '速度',
              labelWidth: 36,
              // The "x" exists only in the text. With no count function on this row, the slider's
              // number is stored as it comes.
              text: (v) => `${oneDecimalText(v)}x`,
            },
            {
              kind: 'slider',
              key: 'bounceFrequency',
              label: '频率',
              labelWidth: 36,
              text: (v) => `${oneDecimalText(v)}x`,
            },
          ],
        },
      ],
    },
    {
      title: '气泡',
      icon: <BubblesIcon />,
      rows: [
        {
          kind: 'slider',
          key: 'innerBubbles',
          label: '气泡数量',
          icon: <BubblesIcon />,
          divisions: 5,
          count: truncatedCount,
          // The number is printed without rounding. That works during a drag because the row's
          // count function has already turned the slider's value into the stored integer, and the
          // text is made from the stored value.
          text: (v) => `${v}个`,
        },
        {
          kind: 'switch',
          key: 'bubbleFloat',
          title: '气泡浮动',
          subtitle: '果冻里的气泡缓缓上浮',
          icon: <AirIcon />,
          // At 0 bubbles the float switch disappears, and from 1 on it is back with the value it
          // had. The cast is needed because the settings are not typed per key.
          visible: (values) => (values.innerBubbles as number) > 0,
        },
      ],
    },
  ],
};

export function JellyThemeEditor(props: ThemeEditorProps) {
  // The editor has no state of its own: the frame reads the theme and writes the changes.
  return <PresetThemeEditor layout={LAYOUT} {...props} />;
}
