/*
 * Checks what a screen reader is told during a drag. The four handlers of `dragAnnouncements` are
 * called directly with minimal items, then a real `DndContext` is rendered to see that the Chinese
 * instructions reach the page.
 */
import { DndContext } from '@dnd-kit/core';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DRAG_INSTRUCTIONS, dragAccessibility, dragAnnouncements } from './drag_announcements';

const names: Record<string, string> = { score: '成绩', exam: '考试' };
const said = dragAnnouncements((id) => names[id] ?? String(id));
/**
 * The announcements read only `id` from an item, so a bare `{ id }` is enough; `never` is
 * assignable to the library's full `active` and `over` types.
 */
const item = (id: string) => ({ id }) as never;

describe('drag announcements', () => {
  // The messages are built together with this table, so the test body only compares finished
  // strings.
  it.each([
    ['a pick-up', said.onDragStart({ active: item('score') }), '已拿起「成绩」'],
    [
      'a move over another',
      said.onDragOver({ active: item('score'), over: item('exam') }),
      '「成绩」移到了「考试」的位置',
    ],
    [
      'a move over nothing',
      said.onDragOver({ active: item('score'), over: null }),
      '「成绩」不在可放下的位置',
    ],
    ['a drop', said.onDragEnd({ active: item('score'), over: item('exam') }), '「成绩」已放到「考试」的位置'],
    [
      'a drop over nothing',
      said.onDragEnd({ active: item('score'), over: null }),
      '「成绩」已放下，顺序未变',
    ],
    ['a cancel', said.onDragCancel({ active: item('score'), over: null }), '已取消拖动，「成绩」回到原处'],
  ])('name the items in Chinese on %s', (_, text, expected) => {
    expect(text).toBe(expected);
  });

  it("gives a drag context Chinese instructions in place of the library's English", () => {
    const { container } = render(<DndContext accessibility={dragAccessibility(String)}>{null}</DndContext>);
    expect(container.ownerDocument.body.textContent).toContain(DRAG_INSTRUCTIONS.draggable);
    expect(container.ownerDocument.body.textContent).not.toMatch(/press the space bar/i);
  });
});
