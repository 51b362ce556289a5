// The class notes page over 2,000 notes of the level-6 demo curriculum (400 of them with photos),
// typed into: for each view, the time from a keystroke in the search box to the rebuilt list with
// style and layout done, over a few words typed and deleted letter by letter.

import 'antd-mobile/es/global';
import '@/app.global.css';
import { createRoot } from 'react-dom/client';
import { DefaultCoursesData } from '@/common/data/default_courses_data';
import { ClassNoteModel } from '@/common/models/class_note_model';
import { CurriculumModel } from '@/common/models/timetables/curriculum_model';
import { ClassNotesProvider } from '@/common/providers/class_notes_provider';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { ClassNoteImageStore } from '@/common/services/notes/class_note_image_store';
import { FileClassNoteStore } from '@/common/services/notes/file_class_note_store';
import { addDays, dateOnly, weekdayOf } from '@/common/utils/dates/date_utils';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { ClassNotesPage } from '@/pages/notes/class_notes_page';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { AppFolders, setAppFoldersForTesting } from '@/platform/storage/app_folders';
import { PreferenceStore, setPreferencesForTesting } from '@/platform/storage/preferences';

const NOTES = 2000;
const WITH_PHOTOS = 400;
/**
 * The first 120 notes, which are also the newest, belong to no course; the rest are spread over
 * the course meetings.
 */
const FREE = 120;
const CURRENT_WEEK = 8;
const ROUNDS = 3;
/**
 * 17 letters in all, each typed and deleted, make 34 keystrokes a pass and 102 measured ones per
 * view over three rounds.
 */
const WORDS = ['高等数学 第3周', '复习', '周三', '二叉树', '3月'];
const WORDS_OF_NOTES = [
  '极限',
  '导数',
  '积分',
  '矩阵',
  '二叉树',
  '链表',
  '排序',
  '复习',
  '作业',
  '实验报告',
  '小测',
  '重点',
];

interface Figures {
  view: string;
  keystrokes: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
}

/**
 * Nearest lower rank on a sorted copy: with 102 times, the median is index 50 and the 95th
 * percentile index floor(95.95) = 95.
 */
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length - 1) * p))];
};

/** A small photo, the same bytes under every path: only tiles near the view read theirs. */
async function photoBytes(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(320, 240);
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#44525e';
  g.fillRect(0, 0, 320, 240);
  g.fillStyle = '#f4f1e8';
  g.font = '40px sans-serif';
  g.fillText('板书', 40, 130);
  return new Uint8Array(
    await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer(),
  );
}

/**
 * Builds the whole data set in memory. The folders and preferences are installed first because the
 * note stores at the end are constructed without arguments, and notes.json is written before the
 * notes provider's init so that there is something to load.
 */
async function setUp(): Promise<{ registry: ProviderRegistry }> {
  const folders = AppFolders.inMemory();
  setAppFoldersForTesting(folders);
  const today = dateOnly(new Date());
  // Back to the first day of this week, then seven more weeks, which makes the current week number
  // 8 of the term.
  const start = addDays(today, -(weekdayOf(today) - 1) - (CURRENT_WEEK - 1) * 7);
  const courses = DefaultCoursesData.getDefaultCourses(6);
  const curriculum = new CurriculumModel({
    id: 'demo6',
    name: '魔鬼演示课表',
    academicYear: '2025-2026',
    term: 1,
    startDate: start,
    totalWeeks: 20,
    courses,
    note: '',
    showWeekends: true,
  });
  const prefs = PreferenceStore.inMemory({
    curriculums_data: JSON.stringify([curriculum.toJson()]),
    current_curriculum_id: 'demo6',
  });
  setPreferencesForTesting(prefs);

  // Every week a course meets, over and over until there are enough notes.
  const meetings = courses.flatMap((c) => c.weeks.map((week) => ({ c, week })));
  const bytes = await photoBytes();
  // A fixed seed gives the same words in each run, so runs can be compared. From 7 the first value
  // is 1282168116 / 2147483648 ≈ 0.597, which picks index 7 of the twelve words, 复习. Adding a pick
  // anywhere shifts the words of the notes after it.
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const pick = () => WORDS_OF_NOTES[Math.floor(random() * WORDS_OF_NOTES.length)];
  const notes: ClassNoteModel[] = [];
  for (let i = 0; i < NOTES; i++) {
    const id = `note-${i}`;
    // 2000 / 400 = 5, so every fifth note has photos, between one and nine: note 5 gets six, note
    // 10 gets two. WITH_PHOTOS must divide NOTES, or the remainder test no longer yields that
    // many.
    const photos = i % (NOTES / WITH_PHOTOS) === 0 ? 1 + (i % 9) : 0;
    const images: string[] = [];
    for (let p = 0; p < photos; p++) {
      const path = `${id}/${p}.jpg`;
      // The file goes under class_notes/, while the note lists the path without that folder.
      await folders.documents.writeBytes(`class_notes/${path}`, bytes);
      images.push(path);
    }
    // Each note is an hour older than the one before, so index order is newest first.
    const updatedAt = new Date(Date.now() - i * 3_600_000);
    const text = `${pick()}：${pick()}和${pick()}\n- ${pick()}\n- ${pick()}`;
    // A free note carries week 0, no weekday or section, and a key made from its own id, so no two
    // share one.
    if (i < FREE) {
      notes.push(
        new ClassNoteModel({
          id,
          curriculumId: 'demo6',
          curriculumName: curriculum.name,
          courseKey: `free:${id}`,
          courseName: '',
          week: 0,
          classDate: addDays(today, -i),
          title: i % 3 === 0 ? '' : `随手记 ${pick()}`,
          content: text,
          images,
          updatedAt,
        }),
      );
      continue;
    }
    // Wraps around the list of meetings, so later notes land on course weeks that already have
    // some.
    const { c, week } = meetings[i % meetings.length];
    notes.push(
      new ClassNoteModel({
        id,
        curriculumId: 'demo6',
        curriculumName: curriculum.name,
        courseKey: c.groupKey,
        courseName: c.name,
        week,
        weekday: c.weekday,
        startSection: c.startSection,
        classDate: addDays(start, (week - 1) * 7 + c.weekday - 1),
        title: i % 4 === 0 ? '' : `${pick()}小结`,
        content: text,
        images,
        updatedAt,
      }),
    );
  }
  await folders.documents.writeText('class_notes/notes.json', JSON.stringify(notes.map((n) => n.toJson())));

  const curricula = new CurriculumProvider(prefs, { widgets: { updateAllWidgets: async () => {} } });
  await curricula.init();
  const classNotes = new ClassNotesProvider(new ClassNoteImageStore(), new FileClassNoteStore());
  await classNotes.init();
  const registry = new ProviderRegistry()
    .register(CurriculumProvider, curricula)
    .register(ClassNotesProvider, classNotes);
  return { registry };
}

/**
 * The animation callback runs before the frame is painted; the timer inside it resolves in a later
 * task. This keeps one keystroke's paint out of the next one's time.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
/**
 * React wraps the value property on the input element itself to remember the last value. Assigning
 * input.value would update that memory, and the input event would then look like no change; the
 * prototype's setter goes round it.
 */
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/** Types each word letter by letter, then deletes it letter by letter; the time of every keystroke. */
async function typeWords(input: HTMLInputElement, list: HTMLElement): Promise<number[]> {
  const times: number[] = [];
  const key = async (text: string) => {
    const t0 = performance.now();
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // React renders a discrete event's update before the event returns; a microtask covers the rest.
    await Promise.resolve();
    // Reading the box forces pending style and layout to be done now, inside the timed span.
    // Painting is not included.
    void list.getBoundingClientRect().height;
    times.push(performance.now() - t0);
    await frame();
  };
  for (const word of WORDS) {
    // Splits by code point. The deleting loop goes down to zero letters, so 周三 is typed as 周, 周三,
    // 周, empty, and the next word or view starts from an unfiltered list.
    const letters = [...word];
    for (let n = 1; n <= letters.length; n++) await key(letters.slice(0, n).join(''));
    for (let n = letters.length - 1; n >= 0; n--) await key(letters.slice(0, n).join(''));
  }
  return times;
}

async function until(test: () => boolean) {
  while (!test()) await frame();
}

/**
 * Opens the sort menu, waits for its items to appear and clicks the first whose text contains the
 * label. A label that matches nothing throws at the click.
 */
async function chooseSort(label: string) {
  (document.querySelector('button[aria-label="排序"]') as HTMLButtonElement).click();
  await until(() => !!document.querySelector('.adm-popover-menu-item'));
  const item = [...document.querySelectorAll<HTMLElement>('.adm-popover-menu-item')].find((e) =>
    e.textContent?.includes(label),
  );
  item!.click();
  await frame();
}

async function run() {
  const { registry } = await setUp();
  const navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  createRoot(document.getElementById('root')!).render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView navigator={navigator} routes={{ '/': () => <ClassNotesPage /> }} />
    </RegistryContext.Provider>,
  );
  // The search box and list are looked up once, after the first section has rendered, and used for
  // all views, so the page must keep both elements when the view changes.
  await until(() => !!document.querySelector('[data-testid="notes-list"] [data-testid="note-section"]'));
  const input = document.querySelector('input[aria-label="搜索笔记"]') as HTMLInputElement;
  const list = document.querySelector('[data-testid="notes-list"]') as HTMLElement;
  const shown = () => document.querySelectorAll('[data-note-id]').length;

  // Order matters, as each view starts from the state the last one left: the photo view inherits
  // the 最近更新 sort chosen for the list.
  const views: [string, () => Promise<void>][] = [
    ['by course, newest first', async () => {}],
    ['by course, by week', () => chooseSort('按周')],
    [
      'list',
      () =>
        chooseSort('最近更新').then(() =>
          (document.querySelector('button[aria-label="列表"]') as HTMLElement).click(),
        ),
    ],
    [
      'photo covers',
      async () => (document.querySelector('button[aria-label="照片"]') as HTMLElement).click(),
    ],
  ];
  const figures: Figures[] = [];
  let built = 0;
  for (const [view, choose] of views) {
    await choose();
    await frame();
    // Counted while the search box is empty, when the list is at its longest; the largest count
    // over the views is reported.
    built = Math.max(built, shown());
    // One unmeasured round warms the code paths.
    await typeWords(input, list);
    const times: number[] = [];
    for (let r = 0; r < ROUNDS; r++) times.push(...(await typeWords(input, list)));
    figures.push({
      view,
      keystrokes: times.length,
      medianMs: percentile(times, 0.5),
      p95Ms: percentile(times, 0.95),
      maxMs: Math.max(...times),
    });
  }
  // The covers on screen load their photos; the rest of the list does not.
  await new Promise((resolve) => setTimeout(resolve, 800));
  // Counts the images in the document in the photo view, the last one chosen, after 800 ms to
  // load.
  const loadedPhotos = document.querySelectorAll('.class_note_photo__cnp-image').length;
  // Set once everything is measured, under the name notes_bench.mjs asks for.
  (window as unknown as { __notesBenchResult: unknown }).__notesBenchResult = {
    notes: NOTES,
    withPhotos: WITH_PHOTOS,
    entries: DefaultCoursesData.getDefaultCourses(6).length,
    built,
    loadedPhotos,
    figures,
  };
}

void run();
