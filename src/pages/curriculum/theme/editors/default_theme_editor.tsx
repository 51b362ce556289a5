// The default theme's editor: nothing of its own to set, so it leads to the tabs that do.

import type { ReactNode } from 'react';
import { PaletteIcon } from '@/common/widgets/kit/tool_icons';
import {
  BulbIcon,
  SheetInfoBanner,
  SheetIntroCard,
  SheetSectionLabel,
} from '@/common/widgets/sheet_blocks/theme_sheet_widgets';
import styles from '../theme_bottom_sheet.module.css';
import { useThemeSheet } from '../theme_sheet_context';
import { ChevronRightIcon, EyeIcon, PaintRollerIcon, TuneIcon } from '../theme_sheet_icons';
import { ThemeEditorBase, type ThemeEditorProps } from './theme_editor_base';

/**
 * One card of the guide: what it says and where it leads.
 */
interface Guide {
  readonly title: string;
  readonly icon: ReactNode;
  readonly bullets: readonly string[];
  /**
   * Handed unchanged to sheet.switchToTab, so it is a position among the sheet's tabs. If those
   * tabs are reordered, these numbers must change with them, as nothing here ties a number to its
   * title.
   */
  readonly tab: number;
}

/**
 * Titles serve as React keys, as do the bullets within a card, so neither may repeat in its list.
 */
const GUIDES: readonly Guide[] = [
  {
    title: '通用',
    icon: <TuneIcon />,
    bullets: ['背景模式、壁纸选择', '模糊、暗度、饱和度效果', '圆角半径、文字对比度、内容对齐'],
    tab: 2,
  },
  {
    title: '外观',
    icon: <EyeIcon />,
    bullets: [
      '快速预设：默认/轻透/极简/隐形等',
      '顶部栏/星期栏/时间栏透明度和颜色',
      '课程格子、网格线透明度和颜色',
    ],
    tab: 3,
  },
  {
    title: '格子色',
    icon: <PaletteIcon />,
    bullets: ['自定义课程颜色（最多24种）', 'AI 一句话生成格子色', '多种预设配色方案可选'],
    tab: 4,
  },
];

/**
 * The whole card is one button, so a tap anywhere on it counts and the keyboard reaches it. Its
 * parts are spans because HTML allows no block elements such as div inside a button.
 */
function GuideCard({ guide, onTap }: { guide: Guide; onTap: () => void }) {
  return (
    <button type="button" className={styles.teGuide} onClick={onTap}>
      <span className={styles.teGuideHeader}>
        <span className={styles.teGuideTile}>{guide.icon}</span>
        <span className={styles.teGuideTitle}>{guide.title}</span>
        <span className={styles.teGuideChevron}>
          <ChevronRightIcon size={18} />
        </span>
      </span>
      {guide.bullets.map((b) => (
        <span key={b} className={styles.teGuideBullet}>
          <span className={styles.teGuideDot} />
          <span>{b}</span>
        </span>
      ))}
    </button>
  );
}

/**
 * Takes the props the other editors take but uses none of them. It changes no theme; a tap on a
 * card only switches the sheet's tab.
 */
export function DefaultThemeEditor(_: ThemeEditorProps) {
  const sheet = useThemeSheet();
  return (
    <ThemeEditorBase>
      <SheetIntroCard icon={<PaintRollerIcon />} title="默认主题" subtitle="简洁明了，适合日常使用" />
      <div style={{ height: 16 }} />
      <SheetSectionLabel text="自定义指南" />
      <div className={styles.teGuides}>
        {GUIDES.map((g) => (
          <GuideCard key={g.title} guide={g} onTap={() => sheet.switchToTab(g.tab)} />
        ))}
      </div>
      <div style={{ height: 12 }} />
      <SheetInfoBanner icon={<BulbIcon />} message="点击上面的卡片或切换顶部标签页即可开始自定义" />
    </ThemeEditorBase>
  );
}
