// The "快速访问" card: the enabled shortcuts in their order, dragged by a long press on the handle,
// the disabled ones below, and switches for each; enable-all and disable-all in its header.

import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { Switch } from 'antd-mobile';
import { clsx } from 'clsx';
import type { Ref } from 'react';
import type { QuickAccessItemModel } from '@/common/models/quick_access_item_model';
import type { SettingsProvider } from '@/common/providers/settings_provider';
import { dragAccessibility } from '@/common/widgets/kit/drag_announcements';
import { LineIcon } from '@/common/widgets/kit/line_icon';
import { QuickAccessGlyphIcon } from '@/common/widgets/kit/quick_access_icons';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import styles from '../app_settings_page.module.css';
import { SettingsCard } from './settings_tiles';

/**
 * The holder counts a move's new index with the moved row still in its old place; the drag gives
 * the final index, so a move down names the slot one further.
 */
export const holderMoveIndex = (oldIndex: number, finalIndex: number): number =>
  finalIndex > oldIndex ? finalIndex + 1 : finalIndex;

const HandleIcon = () => (
  <LineIcon size={20}>
    <path d="M5 9h14M5 15h14" />
  </LineIcon>
);

/**
 * Items switched off, in stored order, leaving out those not released: an unreleased item is on
 * neither list's screen, so switching it on from here would make it vanish.
 */
export const disabledQuickAccessItems = (items: readonly QuickAccessItemModel[]) =>
  items.filter((item) => !item.enabled && item.isReleased);

/**
 * A row of the enabled list. Its switch is drawn as on without reading the item, because a row
 * switched off leaves this list and is drawn by the card's lower one.
 */
function SortableRow({ item, onToggle }: { item: QuickAccessItemModel; onToggle: (value: boolean) => void }) {
  // Two refs are needed: the node ref marks the whole row as what is measured and moved, the
  // activator ref marks the handle. The listeners go on the handle alone, so pressing the title or
  // the switch starts no drag.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: item.id });
  // Only the vertical part of the movement is used, which keeps the row in its column, and it is
  // rounded to whole pixels: an offset of 12.6 becomes 13px.
  const style = {
    transform: transform ? `translate3d(0, ${Math.round(transform.y)}px, 0)` : undefined,
    transition,
  };
  return (
    <div
      ref={setNodeRef as Ref<HTMLDivElement>}
      className={clsx(styles.asQaRow, isDragging && styles.dragging)}
      style={style}
      data-testid={`qa-row-${item.id}`}
    >
      <span className={styles.asQaIcon}>
        <QuickAccessGlyphIcon name={item.icon.name} size={22} />
      </span>
      <span className={styles.asQaTitle}>{item.title}</span>
      <Switch checked onChange={onToggle} aria-label={item.title} />
      <button
        type="button"
        ref={setActivatorNodeRef as Ref<HTMLButtonElement>}
        className={styles.asQaHandle}
        aria-label={`拖动${item.title}`}
        {...attributes}
        {...listeners}
      >
        <HandleIcon />
      </button>
    </div>
  );
}

/**
 * Both lists are derived from the holder on each render, so a toggle or a move is written to the
 * holder and nothing is kept here.
 */
export function QuickAccessCard({
  settings: holder,
  cardRef,
}: {
  settings: SettingsProvider;
  cardRef: Ref<HTMLElement>;
}) {
  const settings = useListenable(holder);
  const enabled = settings.enabledQuickAccessItems;
  const disabled = disabledQuickAccessItems(settings.quickAccessItems);
  // The pointer must rest for 250 ms within 8 pixels before a drag begins, so a short tap or a
  // swipe over the handle does not move a row. The keyboard sensor gives the same reordering
  // without a pointer.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: 250, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Turns the two ids of a finished drag into places in the enabled list. With a, b, c, d,
  // dropping a on c gives from 0 and to 2, and the holder is told 3; dropping d on b gives 3 and
  // 1, and 1 is passed on unchanged.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // There is no target when the drag ended over nothing, and a row dropped on itself has not
    // moved.
    if (!over || active.id === over.id) return;
    const from = enabled.findIndex((i) => i.id === active.id);
    const to = enabled.findIndex((i) => i.id === over.id);
    // An id that is no longer in the enabled list gives -1, which must not reach the holder as an
    // index.
    if (from < 0 || to < 0) return;
    settings.reorderQuickAccessItems(from, holderMoveIndex(from, to));
  };
  // With some items on and some off both buttons show. Unreleased items are not in the disabled
  // list, so they alone do not bring up the enable button.
  const suffix = (
    <span className={styles.asQaChips}>
      {disabled.length > 0 && (
        <button
          type="button"
          className={clsx(styles.asQaChip, styles.primary)}
          onClick={() => settings.enableAllQuickAccessItems()}
        >
          一键启用
        </button>
      )}
      {enabled.length > 0 && (
        <button
          type="button"
          className={styles.asQaChip}
          onClick={() => settings.disableAllQuickAccessItems()}
        >
          一键禁用
        </button>
      )}
    </span>
  );
  return (
    <SettingsCard title="快速访问" titleSuffix={suffix} cardRef={cardRef}>
      <div className={styles.asQaHint}>长按拖动调整顺序，开关控制是否在首页显示</div>
      {enabled.length > 0 && (
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragEnd={onDragEnd}
          accessibility={dragAccessibility((id) => enabled.find((i) => i.id === id)?.title ?? String(id))}
        >
          <SortableContext items={enabled.map((i) => i.id)} strategy={verticalListSortingStrategy}>
            <div data-testid="qa-enabled">
              {enabled.map((item) => (
                <SortableRow
                  key={item.id}
                  item={item}
                  onToggle={(value) => settings.setQuickAccessItemEnabled(item.id, value)}
                />
              ))}
            </div>
          </SortableContext>
        </DndContext>
      )}
      {disabled.length > 0 && (
        <div data-testid="qa-disabled">
          <div className={styles.asQaLabel}>已禁用</div>
          {disabled.map((item) => (
            <div key={item.id} className={clsx(styles.asQaRow, styles.off)} data-testid={`qa-row-${item.id}`}>
              <span className={styles.asQaIcon}>
                <QuickAccessGlyphIcon name={item.icon.name} size={22} />
              </span>
              <span className={styles.asQaTitle}>{item.title}</span>
              <Switch
                checked={false}
                onChange={(value) => settings.setQuickAccessItemEnabled(item.id, value)}
                aria-label={item.title}
              />
            </div>
          ))}
        </div>
      )}
    </SettingsCard>
  );
}
