// What a screen reader hears while a list is reordered by dragging, in Chinese: the drag library's
// own set speaks English and names items by their ids. Every sortable list passes this set.

import type { Announcements, DndContextProps, ScreenReaderInstructions } from '@dnd-kit/core';

type Id = string | number;

export const DRAG_INSTRUCTIONS: ScreenReaderInstructions = {
  draggable: '按空格键拿起此项，拖动时用方向键移动，再按空格键放下，按 Esc 键取消。',
};

/** The announcements of a drag, each item named by `nameOf` (its title, or its place). */
export function dragAnnouncements(nameOf: (id: Id) => string): Announcements {
  const name = (id: Id) => `「${nameOf(id)}」`;
  return {
    onDragStart: ({ active }) => `已拿起${name(active.id)}`,
    onDragOver: ({ active, over }) =>
      over ? `${name(active.id)}移到了${name(over.id)}的位置` : `${name(active.id)}不在可放下的位置`,
    onDragEnd: ({ active, over }) =>
      over ? `${name(active.id)}已放到${name(over.id)}的位置` : `${name(active.id)}已放下，顺序未变`,
    onDragCancel: ({ active }) => `已取消拖动，${name(active.id)}回到原处`,
  };
}

/** The `accessibility` prop of a drag context whose items `nameOf` names. */
export function dragAccessibility(nameOf: (id: Id) => string): NonNullable<DndContextProps['accessibility']> {
  return { announcements: dragAnnouncements(nameOf), screenReaderInstructions: DRAG_INSTRUCTIONS };
}
