// What the widget guide tells: how each launcher family adds a home-screen widget, the iOS way, and
// the widget catalogue with each kind's sizes. The family comes from the native host; a key this
// table does not know reads as the plain Android launcher.

import { WidgetKind, WidgetKindInfo } from '../../models/themes/widget_theme_model';

export interface OemAddGuide {
  /** The family key. */
  readonly id: string;
  /** Shown on the chip and in the header. */
  readonly name: string;
  readonly tip: string;
  readonly steps: readonly string[];
  /** Whether the family's launcher takes the one-tap pin request. */
  readonly canPin: boolean;
}

const COLOR_OS_STEPS = [
  '长按桌面空白处，或双指捏合进入编辑',
  '点底部「卡片」（部分版本叫「插件」）',
  '滑到最底，进入「插件」',
  '找到「澄岚课表」，拖到桌面',
  '也可点下方「一键添加」，按系统弹窗确认',
];
const COLOR_OS_TIP = '第三方课表在卡片最底部的「插件」里，不在精选卡片';

/** The Android families in chip order; the last, "other", is also the fall-back. */
export const OEM_ADD_GUIDES: readonly OemAddGuide[] = [
  { id: 'oneplus', name: '一加', canPin: true, tip: COLOR_OS_TIP, steps: COLOR_OS_STEPS },
  { id: 'oppo', name: 'OPPO', canPin: true, tip: COLOR_OS_TIP, steps: COLOR_OS_STEPS },
  { id: 'realme', name: 'realme', canPin: true, tip: COLOR_OS_TIP, steps: COLOR_OS_STEPS },
  {
    id: 'xiaomi',
    name: '小米',
    canPin: false,
    tip: '请走「安卓小部件」；一键添加会进空的小部件商店，没用',
    steps: [
      '长按桌面空白处，或双指捏合进入编辑',
      '点「小部件」或「添加小部件」',
      '搜索「澄岚课表」，或滑到底「全部应用 → 安卓小部件」',
    ],
  },
  {
    id: 'vivo',
    name: 'vivo',
    canPin: false,
    tip: 'OriginOS 走「原子组件」，Funtouch 走「桌面挂件」；未接原子组件平台，一键添加无效',
    steps: [
      'OriginOS：从桌面上滑，点顶部「原子组件」',
      '或长按空白 / 双指捏合，再点「添加」或「原子组件」',
      '搜索「澄岚课表」，长按拖到桌面',
      'Funtouch：长按空白 →「桌面挂件」→ 添加挂件',
    ],
  },
  {
    id: 'huawei',
    name: '华为',
    canPin: false,
    tip: '请走「窗口小工具」；未接服务卡片，一键添加常被截走',
    steps: [
      '双指捏合桌面，点「服务卡片」',
      '滑到最底，点「窗口小工具」',
      '找到「澄岚课表」（可按右侧字母跳转）',
      '长按后点「添加至桌面」',
    ],
  },
  {
    id: 'honor',
    name: '荣耀',
    canPin: false,
    tip: '请走「经典小工具」；未接快服务，一键添加常无效',
    steps: ['双指捏合进入桌面编辑', '点「桌面卡片」', '进入「经典小工具」', '找到「澄岚课表」，点添加到桌面'],
  },
  {
    id: 'samsung',
    name: '三星',
    canPin: true,
    tip: '主屏幕长按或双指捏合后，从「小工具」添加',
    steps: [
      '长按主屏幕空白处，或双指捏合',
      '点「小工具」或 Widgets',
      '找到「澄岚课表」，选择尺寸',
      '点「添加」或拖到桌面',
      '也可点下方「一键添加」，按系统弹窗确认',
    ],
  },
  {
    id: 'other',
    name: 'Android',
    canPin: true,
    tip: '标准桌面：长按空白进入小部件列表，或用一键添加',
    steps: [
      '长按桌面空白处',
      '选择「小部件」或 Widgets',
      '找到「澄岚课表」',
      '拖到桌面',
      '也可点下方「一键添加」，按系统弹窗确认',
    ],
  },
];

export const IOS_ADD_GUIDE: OemAddGuide = {
  id: 'ios',
  name: 'iOS',
  canPin: false,
  tip: '从主屏幕编辑模式添加，搜索「澄岚课表」即可',
  steps: [
    '长按主屏幕空白处进入编辑模式',
    '点左上角「+」',
    '搜索「澄岚课表」',
    '滑动选择尺寸，点「添加小组件」',
  ],
};

export const OTHER_FAMILY = 'other';

/** The table's key for a family the host reports: "coloros" is OPPO's; anything unknown (case counts) is "other". */
export function normalizeOemFamily(key: string | null | undefined): string {
  if (key === 'coloros') return 'oppo';
  if (typeof key !== 'string') return OTHER_FAMILY;
  return OEM_ADD_GUIDES.some((g) => g.id === key) ? key : OTHER_FAMILY;
}

/** The guide of a family key, normalised first; "ios" gives the iOS guide. */
export function oemAddGuideById(key: string | null | undefined): OemAddGuide {
  if (key === IOS_ADD_GUIDE.id) return IOS_ADD_GUIDE;
  const id = normalizeOemFamily(key);
  return OEM_ADD_GUIDES.find((g) => g.id === id)!;
}

export interface WidgetCatalogItem {
  readonly name: string;
  readonly androidSizes: string;
  /** Absent: iOS has no such widget. */
  readonly iosSizes: string | null;
}

export interface WidgetCatalogGroup {
  readonly title: '课表' | '日程';
  readonly items: readonly WidgetCatalogItem[];
}

const item = (kind: WidgetKind, androidSizes: string, iosSizes: string | null): WidgetCatalogItem => ({
  name: WidgetKindInfo.displayName(kind),
  androidSizes,
  iosSizes,
});

export const WIDGET_CATALOG: readonly WidgetCatalogGroup[] = [
  {
    title: '课表',
    items: [
      item(WidgetKind.week, '4×3', '大'),
      item(WidgetKind.today, '4×2', '小 / 中 / 大'),
      item(WidgetKind.recent, '4×3', '中 / 大'),
      item(WidgetKind.todaySmall, '2×2', null),
    ],
  },
  {
    title: '日程',
    items: [
      item(WidgetKind.nextSchedule, '2×2', '小'),
      item(WidgetKind.examCountdown, '2×2 / 4×2', '小 / 中'),
      item(WidgetKind.todayAgenda, '4×2', '中 / 大'),
      item(WidgetKind.weekAgenda, '4×3', '大'),
    ],
  },
];

/** The snack bar's text for the host's answer to a pin request. */
export function pinAnswerText(answer: unknown): string {
  if (answer === 'success') return '已触发添加流程，请查看系统弹窗或桌面';
  if (answer === 'not_supported') return '当前桌面不支持一键添加，请按教程手动添加';
  return '请按教程手动添加小部件到桌面';
}

export const PIN_FAILED_TEXT = '添加失败，请按教程手动添加';
