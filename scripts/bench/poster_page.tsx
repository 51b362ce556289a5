// Captures the week poster of the level-6 demo set's fullest week: the first capture with the
// loading of the poster's code (as after the first tap), then the median of the next ones.

import 'antd-mobile/es/global';
import { DefaultCoursesData } from '@/common/data/default_courses_data';
import { builtinCourseColors } from '@/common/models/themes/curriculum_theme';
import { TimetableModel } from '@/common/models/timetables/timetable_model';
import { CurriculumShareLayout } from '@/common/services/import/curriculum_share_layout';
import { AppFolders, setAppFoldersForTesting } from '@/platform/storage/app_folders';

const RUNS = 8;

async function run() {
  setAppFoldersForTesting(AppFolders.inMemory());
  const courses = DefaultCoursesData.getDefaultCourses(6);
  const weeks = Math.max(...courses.flatMap((c) => c.weeks));
  let week = 1;
  let most = -1;
  for (let w = 1; w <= weeks; w++) {
    const n = CurriculumShareLayout.weekCourses(courses, w, true).length;
    if (n > most) [week, most] = [w, n];
  }
  const table = TimetableModel.defaultTimetable({ isDefault: true });
  const palette = builtinCourseColors(false);
  const start = new Date();
  const t0 = performance.now();
  const { CurriculumShareCard } = await import('@/common/widgets/sharing/curriculum_share_card');
  const capture = () =>
    CurriculumShareCard.capture(false, courses, '魔鬼演示课表', true, palette, true, start, table, week);
  const first = await capture();
  const firstMs = performance.now() - t0;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await capture();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  (window as unknown as { __posterBenchResult: unknown }).__posterBenchResult = {
    week,
    entries: most,
    width: first.width,
    height: first.height,
    bytes: first.bytes.length,
    firstMs,
    medianMs: times[Math.floor(times.length / 2)],
    maxMs: times[times.length - 1],
  };
}

void run();
