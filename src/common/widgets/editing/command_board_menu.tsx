// The command board: a small panel under a top-bar control, over a dimmed barrier, that completes
// with the key of the chosen entry. The timetable tab's tools board and, around content of the
// caller's own, the import menu.

import { EyeInvisibleFill, EyeInvisibleOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { HapticFeedback } from '../../../platform/device/haptics';
import { getViewport } from '../../../platform/device/viewport';
import { CurriculumProvider } from '../../providers/curriculum_provider';
import { SettingsProvider } from '../../providers/settings_provider';
import {
  type PanelPlacement,
  placeAnchoredPanel,
  type Rect,
  toolsBoardHeader,
} from '../../services/editing/command_board_layout';
import { NumberedTile, tileNumber } from '../kit/numbered_tile';
import type { AppNavigator } from '../navigator/app_navigator';
import { useNavigator, useOverlayClosing, useRouteEntry } from '../navigator/navigator_view';
import { useProvider } from '../navigator/use_listenable';
import styles from './command_board_menu.module.css';
import { TOOLS_BOARD } from './tools_board';

/** One entry of a board; the menu completes with its `key` when it is chosen. */
export interface CommandBoardItem {
  readonly icon: (size: number) => ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly key: string;
}

/** The opening and closing time of a panel. */
export const COMMAND_BOARD_MS = 240;

/** The eyebrow, title and subtitle header of an anchored panel. */
export function CommandBoardHeader({
  eyebrow,
  title,
  subtitle,
}: {
  eyebrow: string;
  title: string;
  subtitle: string;
}) {
  return (
    <div className={styles.cbHeader}>
      <div className={styles.cbHeaderEyebrow}>{eyebrow}</div>
      <div className={styles.cbHeaderTitle}>{title}</div>
      <div className={styles.cbHeaderSubtitle}>{subtitle}</div>
    </div>
  );
}

/** The anchor's box, in screen coordinates, when the menu opens. */
function anchorRectOf(anchor: Element): Rect {
  const r = anchor.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

/** Where one opening of a panel was placed, kept for the copy drawn while it closes. */
interface PlacementMemo {
  current: PanelPlacement | null;
}

/**
 * The card of a panel, placed under the anchor inside the full-screen layer. It grows from 94 %
 * about its top-right corner while fading in, and plays that backwards when popped.
 */
function AnchoredPanel({
  anchor,
  width,
  memo,
  children,
}: {
  anchor: Rect;
  width: number;
  memo: PlacementMemo;
  children: ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const closing = useOverlayClosing();
  // The closing panel is a new copy of the open one: it takes the place already measured rather
  // than forcing a layout of the page in the frame that opens what was chosen.
  const [placement, setPlacement] = useState<PanelPlacement | null>(memo.current);
  useLayoutEffect(() => {
    if (memo.current) return;
    const box = layer.current?.getBoundingClientRect();
    if (!box) return;
    const local: Rect = {
      left: anchor.left - box.left,
      top: anchor.top - box.top,
      right: anchor.right - box.left,
      bottom: anchor.bottom - box.top,
    };
    memo.current = placeAnchoredPanel(
      local,
      { width: box.width, height: box.height },
      getViewport().safeAreaInsets(),
      width,
    );
    setPlacement(memo.current);
  }, [anchor, width, memo]);
  const style: CSSProperties | undefined = placement
    ? { top: placement.top, right: placement.right, width: placement.width, maxHeight: placement.maxHeight }
    : { visibility: 'hidden' };
  return (
    <div className={styles.cbLayer} ref={layer}>
      <div
        className={clsx(styles.cbPanel, closing && styles.closing)}
        style={{ ...style, '--cb-ms': `${COMMAND_BOARD_MS}ms` } as CSSProperties}
        role="menu"
        data-testid="command-board"
      >
        {children}
      </div>
    </div>
  );
}

/** What the opener does with a chosen key in the tap itself, right after the board is popped. */
const ChosenContext = createContext<((key: string) => void) | null>(null);

/** Plays the selection tick and closes the board with the key. */
export function useCommandBoardSelect(): (key: string) => void {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const chosen = useContext(ChosenContext);
  return (key) => {
    if (entry && navigator.top !== entry) return;
    HapticFeedback.selectionClick();
    navigator.pop(key);
    chosen?.(key);
  };
}

// --- the tools board ---

/** "01" … "10". */
export const boardNumber = tileNumber;

function CurriculumHeader() {
  const curricula = useProvider(CurriculumProvider);
  const { title, subtitle } = toolsBoardHeader(curricula.currentCurriculum);
  return <CommandBoardHeader eyebrow="TOOLS" title={title} subtitle={subtitle} />;
}

function Tile({ item, position }: { item: CommandBoardItem; position: number }) {
  const select = useCommandBoardSelect();
  return (
    <NumberedTile
      role="menuitem"
      position={position}
      icon={item.icon(18)}
      title={item.title}
      subtitle={item.subtitle}
      onTap={() => select(item.key)}
    />
  );
}

function PureModeBar() {
  const settings = useProvider(SettingsProvider);
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const on = settings.enablePureMode;
  const toggle = () => {
    if (entry && navigator.top !== entry) return;
    HapticFeedback.selectionClick();
    settings.enablePureMode = !on;
    navigator.pop();
  };
  return (
    <button
      type="button"
      className={clsx(styles.cbPure, on && styles.on)}
      role="switch"
      aria-checked={on}
      aria-label="纯净模式"
      onClick={toggle}
    >
      <span className={styles.cbPureIcon}>
        {on ? <EyeInvisibleFill fontSize={20} /> : <EyeInvisibleOutline fontSize={20} />}
      </span>
      <span className={styles.cbPureText}>
        <span className={styles.cbRowTitle}>纯净模式</span>
        <span className={styles.cbRowSubtitle}>隐藏底部栏，沉浸看课表</span>
      </span>
      <span className={styles.cbSwitch} aria-hidden="true">
        <span className={styles.cbSwitchKnob} />
      </span>
    </button>
  );
}

function ToolsBoard() {
  return (
    <>
      <CurriculumHeader />
      <div className={styles.cbBoard}>
        {TOOLS_BOARD.map((item, i) => (
          <Tile key={item.key} item={item} position={i + 1} />
        ))}
      </div>
      <PureModeBar />
    </>
  );
}

function openPanel(
  navigator: AppNavigator,
  anchor: Element,
  width: number,
  content: () => ReactNode,
  onChosen?: (key: string) => void,
): Promise<string | null> {
  const rect = anchorRectOf(anchor);
  const memo: PlacementMemo = { current: null };
  return navigator
    .showPanel<string>(
      () => (
        <ChosenContext.Provider value={onChosen ?? null}>
          <AnchoredPanel anchor={rect} width={width} memo={memo}>
            {content()}
          </AnchoredPanel>
        </ChosenContext.Provider>
      ),
      { barrierLabel: '关闭菜单', exitMs: COMMAND_BOARD_MS },
    )
    .then((key) => (typeof key === 'string' ? key : null));
}

export const CommandBoardMenu = {
  /**
   * The tools board under `anchor`: completes with the chosen tile's key, or null when dismissed
   * or closed through the pure-mode bar. `onChosen` runs in the tile's tap, right after the board
   * is popped: what it opens there comes up in the same update as the board goes, so the page
   * under them stays inert throughout instead of being let go and taken again.
   */
  show(
    navigator: AppNavigator,
    anchor: Element,
    options: { onChosen?: (key: string) => void } = {},
  ): Promise<string | null> {
    return openPanel(navigator, anchor, 300, () => <ToolsBoard />, options.onChosen);
  },

  /**
   * The same panel around the caller's content, whose controls close it with a key
   * (`useCommandBoardSelect`); null when dismissed.
   */
  showContent(
    navigator: AppNavigator,
    anchor: Element,
    content: () => ReactNode,
    options: { width?: number } = {},
  ): Promise<string | null> {
    return openPanel(navigator, anchor, options.width ?? 308, content);
  },

  /**
   * How warming builds the tools board out of sight: opened on the navigator that keeps it
   * unshown. Where it would stand does not matter to a build nobody sees.
   */
  prepare(navigator: AppNavigator): void {
    void CommandBoardMenu.show(navigator, document.body);
  },
};
