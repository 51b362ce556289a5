// The frosted glass theme's editor: blur, tint and rim of the glass, its sheen and the liquid
// glass look, with five presets.

import { percentValueText, wholeText } from '@/common/services/theme_sheet/common_config_rules';
import { FROSTED_GLASS_SPEC } from '@/common/services/theme_sheet/theme_editor_presets';
import { BlurIcon, SparklesIcon } from '../theme_sheet_icons';
import {
  BorderStyleIcon,
  CircularBlurIcon,
  LensBlurIcon,
  LinearBlurIcon,
  SaturationIcon,
  SunOutlineIcon,
  WaterDropOutlineIcon,
} from './editor_icons';
import { type PresetEditorLayout, PresetThemeEditor } from './preset_theme_editor';
import type { ThemeEditorProps } from './theme_editor_base';

/**
 * Plain data for PresetThemeEditor, built once at load, so each render passes the same object. A
 * row's `key` names the setting it edits and `text` turns the value into its label: the blur is
 * shown as a whole number, tint and rim as percentages. No row gives a range or a number of steps.
 * The closing banner sends the user to the wallpaper on the "通用" tab, because this glass shows
 * what lies behind it.
 */
const LAYOUT: PresetEditorLayout = {
  spec: FROSTED_GLASS_SPEC,
  intro: { icon: <BlurIcon />, title: '毛玻璃', subtitle: '磨砂玻璃质感，透出背后的壁纸' },
  presetIcons: {
    blur: <BlurIcon />,
    waterDropOutline: <WaterDropOutlineIcon />,
    circularBlur: <CircularBlurIcon />,
    linearBlur: <LinearBlurIcon />,
    sparkles: <SparklesIcon />,
  },
  stripHeight: 70,
  cards: [
    {
      title: '玻璃效果',
      icon: <BlurIcon />,
      rows: [
        {
          kind: 'slider',
          key: 'glassBlurSigma',
          label: '磨砂强度',
          icon: <LensBlurIcon />,
          text: wholeText,
        },
        {
          kind: 'slider',
          key: 'glassTintStrength',
          label: '色彩浓度',
          icon: <SaturationIcon />,
          text: percentValueText,
        },
        {
          kind: 'slider',
          key: 'glassBorderOpacity',
          label: '玻璃描边',
          icon: <BorderStyleIcon />,
          text: percentValueText,
        },
        {
          kind: 'switch',
          key: 'glassSheen',
          title: '顶部高光',
          subtitle: '左上角的玻璃反光效果',
          icon: <SunOutlineIcon />,
        },
        {
          kind: 'switch',
          key: 'liquidGlass',
          title: '液态玻璃',
          subtitle: 'iOS 26 风格的边缘折射光环与鲜化色彩',
          icon: <WaterDropOutlineIcon />,
        },
      ],
    },
  ],
  banner: '在「通用」页设置一张图片壁纸，毛玻璃效果最佳',
};

/**
 * Holds no state and only joins the layout to the props it is given. They are spread after
 * `layout`, so a prop of that name would replace LAYOUT.
 */
export function FrostedGlassThemeEditor(props: ThemeEditorProps) {
  return <PresetThemeEditor layout={LAYOUT} {...props} />;
}
