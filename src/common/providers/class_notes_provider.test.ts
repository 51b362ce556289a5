import { beforeEach, describe, expect, it } from 'vitest';
import { AppFolders } from '../../platform/app_folders';
import { recentLogLines, resetLogForTesting } from '../../platform/logger';
import { CourseModel } from '../models/course_model';
import { ClassNoteImageStore } from '../services/notes/class_note_image_store';
import { FileClassNoteStore } from '../services/notes/file_class_note_store';
import { ClassNotesProvider } from './class_notes_provider';

beforeEach(() => resetLogForTesting(() => {}));

const course = (code: string, name: string) =>
  new CourseModel({ code, name, weekday: 1, startSection: 1, endSection: 2, weeks: [3, 4] });

async function setUp(notesText: string | null) {
  const documents = AppFolders.inMemory().documents;
  if (notesText !== null) await documents.writeText('class_notes/notes.json', notesText);
  await documents.writeText('class_notes/n1/1.jpg', 'photo');
  await documents.writeText('class_notes/orphan/2.jpg', 'photo');
  const provider = new ClassNotesProvider(
    new ClassNoteImageStore(documents),
    new FileClassNoteStore(documents),
  );
  let notified = 0;
  provider.addListener(() => notified++);
  await provider.init();
  return { documents, provider, notified: () => notified };
}

describe('ClassNotesProvider.init', () => {
  it('reads the notes, answers by course group and removes photo folders of no note', async () => {
    const notes = [
      { id: 'n1', curriculumId: 'c1', courseKey: 'name:高等数学', courseName: '高等数学', week: 3 },
      5,
      { id: 'n2', curriculumId: 'c1', courseKey: 'code:MATH101', courseName: '线代', week: 4 },
    ];
    const { documents, provider, notified } = await setUp(JSON.stringify(notes));
    expect(provider.notes.map((n) => n.id)).toEqual(['n1', 'n2']);
    expect(notified()).toBe(1);
    expect(provider.revision).toBe(0);
    // Written while the course had no valid code; found by name once it has one.
    expect(provider.hasNoteForCourse('c1', course('MATH100', '高等数学(调)'), 3)).toBe(true);
    expect(provider.hasNoteForCourse('c1', course('MATH101', '线性代数'), 4)).toBe(true);
    expect(provider.hasNoteForCourse('c1', course('MATH101', '线性代数'), 3)).toBe(false);
    expect(provider.hasNoteForCourse('c2', course('MATH101', '线性代数'), 4)).toBe(false);
    expect(await documents.list('class_notes')).toEqual(['class_notes/n1/1.jpg', 'class_notes/notes.json']);
  });

  it.each([
    ['an object instead of a list', '{"id":"n1"}', 'notes.json 不是数组'],
    ['a week that is not an integer', '[{"id":"n1","week":1.5}]', 'week'],
    ['text that is not JSON', '[{', ''],
  ])('keeps the notes file and every photo after %s', async (_label, text, detail) => {
    const { documents, provider } = await setUp(text);
    expect(provider.notes).toEqual([]);
    expect(
      recentLogLines().some((l) => l.startsWith('课堂笔记读取失败，已保留损坏文件: ') && l.includes(detail)),
    ).toBe(true);
    expect(await documents.readText('class_notes/notes.json')).toBe(text);
    expect(await documents.list('class_notes')).toHaveLength(3);
  });

  it('starts empty without a notes file', async () => {
    const { provider, documents } = await setUp(null);
    expect(provider.notes).toEqual([]);
    expect(await documents.list('class_notes')).toEqual([]);
  });
});
