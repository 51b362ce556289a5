/*
 * Pins what a save writes when the record may have changed while its editor was open. The first
 * suite merges plain maps against one shared opened snapshot, and the second wraps maps in a small
 * record class to follow them through toJson and back through the reader.
 */
import { describe, expect, it } from 'vitest';
import { mergeEdits, mergeRecordEdits } from './edit_merge';

describe('mergeEdits', () => {
  const opened = { name: '高数', teacher: '张', weekNotes: { '1': '旧' }, weeks: [1, 2] };

  it.each([
    [
      'keeps a change made elsewhere to a field the editor left alone',
      { ...opened, teacher: '李' },
      { ...opened, weekNotes: { '1': '新备注' } },
      { ...opened, teacher: '李', weekNotes: { '1': '新备注' } },
    ],
    [
      'lets the editor win on the field it changed',
      { ...opened, teacher: '李' },
      { ...opened, teacher: '王' },
      { ...opened, teacher: '李' },
    ],
    [
      'compares lists and maps by content',
      { ...opened, weeks: [1, 2], weekNotes: { '1': '旧' } },
      { ...opened, weeks: [1, 2, 3] },
      { ...opened, weeks: [1, 2, 3] },
    ],
    ['keeps fields only the current record has', opened, { ...opened, extra: 1 }, { ...opened, extra: 1 }],
  ])('%s', (_label, edited, current, merged) => {
    expect(mergeEdits(opened, edited, current)).toEqual(merged);
  });
});

describe('mergeRecordEdits', () => {
  class Box {
    constructor(readonly json: Record<string, unknown>) {}
    toJson() {
      return this.json;
    }
  }
  const read = (json: unknown) => new Box(json as Record<string, unknown>);

  it('gives the edited record when there is no current one, or it is the opened one', () => {
    const opened = new Box({ a: 1 });
    const edited = new Box({ a: 2 });
    // toBe checks identity: without a separate current record the edited instance itself comes
    // back, and the reader is not called.
    expect(mergeRecordEdits(opened, edited, null, read)).toBe(edited);
    expect(mergeRecordEdits(opened, edited, opened, read)).toBe(edited);
    // Field a went from 1 to 2 in the editor, so 2 wins; b exists only in the current record and
    // survives.
    expect(mergeRecordEdits(opened, edited, new Box({ a: 1, b: 3 }), read).json).toEqual({ a: 2, b: 3 });
  });
});
