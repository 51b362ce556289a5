// The timetable tab's tools board, once: each tile as the board shows it, what a tap on it opens
// and what is fetched ahead for it. The board draws these tiles, the tab carries them out and the
// queue of work ahead warms them, all in this order.

import {
  AppstoreOutline,
  ClockCircleOutline,
  HeartOutline,
  SetOutline,
  TeamOutline,
  UnorderedListOutline,
} from 'antd-mobile-icons';
import type { ComponentType, ReactNode } from 'react';
import { CurriculumType } from '../../models/timetables/curriculum_model';
import { BookIcon, PaletteIcon, ShareIcon, SwapIcon } from '../kit/tool_icons';

/** One tile: an entry of the command board, and what it opens. */
export interface ToolsBoardTile {
  /** What the board completes with when the tile is chosen. */
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: (size: number) => ReactNode;
  /**
   * What a tap opens: a route, pushed with the arguments it takes, or a tool of the timetable tab
   * (a sheet, sharing), which the tab carries out by the tile's key.
   */
  readonly opens: { readonly route: string; readonly args?: unknown } | 'tool';
  /**
   * The item of the queue of work ahead fetched at the tile's place: a route's own page unless
   * said; a tool's overlay by its name; nothing for a tool whose code comes with the board's.
   */
  readonly warms?: string;
}

const antIcon = (Icon: ComponentType<{ fontSize?: number }>) => (size: number) => <Icon fontSize={size} />;

/** The tools board's tiles, in board order. */
export const TOOLS_BOARD = [
  {
    key: 'manage',
    title: '管理课表',
    subtitle: '切换与编辑',
    icon: antIcon(UnorderedListOutline),
    opens: { route: '/curriculum_list' },
  },
  {
    key: 'couple_curriculum',
    title: '情侣课表',
    subtitle: '导入 TA，首页同看',
    icon: antIcon(HeartOutline),
    opens: { route: '/shared_curriculum_list', args: CurriculumType.couple },
  },
  {
    key: 'free_time',
    title: '找共同空闲',
    subtitle: '多人比对空闲',
    icon: antIcon(TeamOutline),
    opens: { route: '/free_time' },
  },
  {
    key: 'timetable',
    title: '上课时间',
    subtitle: '作息与节次',
    icon: antIcon(ClockCircleOutline),
    opens: { route: '/timetable_list' },
  },
  {
    key: 'temp_adjustment',
    title: '临时调课',
    subtitle: '节假日调整',
    icon: (n: number) => <SwapIcon size={n} />,
    opens: 'tool',
    // The sheet and the holiday dates it reads, fetched and built ahead as an overlay of their own.
    warms: 'sheet:temp_adjustment',
  },
  {
    key: 'class_notes',
    title: '课堂笔记',
    subtitle: '按课程整理',
    icon: (n: number) => <BookIcon size={n} />,
    opens: { route: '/class_notes' },
  },
  {
    key: 'theme',
    title: '切换主题',
    subtitle: '外观与背景',
    icon: (n: number) => <PaletteIcon size={n} />,
    opens: 'tool',
  },
  {
    key: 'settings',
    title: '课表设置',
    subtitle: '显示与偏好',
    icon: antIcon(SetOutline),
    opens: { route: '/app_settings', args: { scrollTo: 'curriculum' } },
  },
  {
    key: 'add_widget',
    title: '桌面小部件',
    subtitle: '添加到桌面',
    icon: antIcon(AppstoreOutline),
    opens: 'tool',
  },
  {
    key: 'share',
    title: '分享课表',
    subtitle: '分享码 · 图片 · 文本',
    icon: (n: number) => <ShareIcon size={n} />,
    opens: 'tool',
  },
] as const satisfies readonly ToolsBoardTile[];

type Tile = (typeof TOOLS_BOARD)[number];

/** The key of a tile the timetable tab carries out itself. */
export type ToolsBoardTool = Extract<Tile, { opens: 'tool' }>['key'];

/** What the tile of `key` opens, if the board has that tile. */
export function toolsBoardOpening(
  key: string,
): { readonly route: string; readonly args?: unknown } | { readonly tool: ToolsBoardTool } | undefined {
  const tile: Tile | undefined = TOOLS_BOARD.find((t) => t.key === key);
  if (!tile) return undefined;
  return tile.opens === 'tool' ? { tool: tile.key } : tile.opens;
}

const tiles: readonly ToolsBoardTile[] = TOOLS_BOARD;

/** What the queue of work ahead fetches for the tiles, in board order (after the board's own code). */
export const TOOLS_BOARD_WARMING: readonly string[] = tiles.flatMap((t) => {
  if (t.warms) return [t.warms];
  return t.opens === 'tool' ? [] : [t.opens.route];
});
