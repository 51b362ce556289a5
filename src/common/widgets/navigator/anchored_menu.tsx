// A menu of labelled groups of numbered rows under a top-bar control, on the command board's
// panel, completing with the chosen row's value. The agenda tab's more menu.

import { clsx } from 'clsx';
import type { ComponentProps, ReactNode } from 'react';
import {
  boardNumber,
  CommandBoardHeader,
  CommandBoardMenu,
  useCommandBoardSelect,
} from '../editing/command_board_menu';
import commandBoardMenu from '../editing/command_board_menu.module.css';
import styles from './anchored_menu.module.css';
import type { AppNavigator } from './app_navigator';

export interface AnchoredMenuItem {
  readonly title: string;
  readonly subtitle: string;
  /** What the menu completes with when the row is chosen. */
  readonly value: string;
  readonly icon: (size: number) => ReactNode;
  /** Rows that delete or clear data are drawn in red. */
  readonly destructive?: boolean;
}

export interface AnchoredMenuGroup {
  readonly label: string;
  readonly items: readonly AnchoredMenuItem[];
}

export const ANCHORED_MENU_WIDTH = 264;

function Row({ item, position }: { item: AnchoredMenuItem; position: number }) {
  const select = useCommandBoardSelect();
  return (
    <button
      type="button"
      className={clsx(styles.amRow, item.destructive && styles.destructive)}
      role="menuitem"
      onClick={() => select(item.value)}
    >
      <span className={commandBoardMenu.cbNumber}>{boardNumber(position)}</span>
      <span className={styles.amIcon}>{item.icon(18)}</span>
      <span className={styles.amText}>
        <span className={clsx(commandBoardMenu.cbRowTitle, styles.amTitle)}>{item.title}</span>
        <span className={commandBoardMenu.cbRowSubtitle}>{item.subtitle}</span>
      </span>
    </button>
  );
}

function MenuContent({
  header,
  groups,
}: {
  header: ComponentProps<typeof CommandBoardHeader>;
  groups: readonly AnchoredMenuGroup[];
}) {
  let position = 0;
  return (
    <>
      <CommandBoardHeader {...header} />
      <div className={styles.amGroups}>
        {groups.map((group, i) => (
          <div key={group.label}>
            {i > 0 && <div className={styles.amDivider} />}
            <div className={styles.amLabel}>{group.label}</div>
            {group.items.map((item) => {
              position++;
              return <Row key={item.value} item={item} position={position} />;
            })}
          </div>
        ))}
      </div>
    </>
  );
}

export const AnchoredMenu = {
  /**
   * Opens the groups (empty ones left out) under `anchor` with the header on top; completes with
   * the chosen row's value, or null when dismissed.
   */
  show(
    navigator: AppNavigator,
    anchor: Element,
    groups: readonly AnchoredMenuGroup[],
    header: ComponentProps<typeof CommandBoardHeader>,
  ): Promise<string | null> {
    const shown = groups.filter((g) => g.items.length > 0);
    return CommandBoardMenu.showContent(
      navigator,
      anchor,
      () => <MenuContent header={header} groups={shown} />,
      {
        width: ANCHORED_MENU_WIDTH,
      },
    );
  },
};
