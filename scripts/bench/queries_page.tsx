// The query pages' result lists under a result message: 10,000 class timetables on the
// whole-school page and 1,200 free rooms on the empty-classroom page. For each: the time from the
// message to painted rows, a sort switch (rooms), and the frame times of a scroll to the end.

import 'antd-mobile/es/global';
import '@/app.global.css';
import type { CSSProperties, ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { SchoolModel } from '@/common/models/timetables/school_model';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { EmptyClassroomSession } from '@/common/services/queries/empty_classroom_session';
import { SchoolScheduleSession } from '@/common/services/queries/school_schedule_session';
import { examThemeVars } from '@/common/widgets/exam_kit/exam_module_widgets';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { EmptyClassroomResults } from '@/pages/empty_classroom/widgets/empty_classroom_results';
import { SchoolScheduleResults } from '@/pages/school_schedule/widgets/school_schedule_results';
import { PreferenceStore } from '@/platform/storage/preferences';
import { FakeWebViewHost } from '@/platform/web_view/fake_web_view';

const CLASSES = 10_000;
const ROOMS = 1_200;

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Resolves once a frame has been painted with `test` true. */
async function paintedWhen(test: () => boolean): Promise<number> {
  while (!test()) await new Promise((r) => requestAnimationFrame(r));
  // The next frame's start follows the paint of the one that showed it.
  await new Promise((r) => requestAnimationFrame(r));
  return performance.now();
}

/** Frame times while the list scrolls to its end in steps of a screen's height, one step a frame. */
async function scrollFrames(scroller: HTMLElement): Promise<number[]> {
  const times: number[] = [];
  let last = performance.now();
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    scroller.scrollTop += scroller.clientHeight;
    await new Promise((r) => requestAnimationFrame(r));
    const now = performance.now();
    times.push(now - last);
    last = now;
    if (times.length > 2000) break;
  }
  return times;
}

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return {
    frames: s.length,
    medianMs: s[Math.floor((s.length - 1) / 2)] ?? 0,
    p95Ms: s[Math.floor((s.length - 1) * 0.95)] ?? 0,
    maxMs: s[s.length - 1] ?? 0,
  };
};

async function opened<
  S extends { frame: { attachHost(h: FakeWebViewHost): void; openSchool(s: SchoolModel): Promise<unknown> } },
>(session: S): Promise<S> {
  const host = new FakeWebViewHost();
  session.frame.attachHost(host);
  await session.frame.openSchool(
    new SchoolModel({
      name: '澄岚理工大学',
      systemUrlPrefix: 'https://jw.example.edu.cn',
      emptyClassroomPath: '/jwglxt/cdjy/cdjy_cxKxcdlb.html',
      schoolSchedulePath: '/jwglxt/kbdy/bjkbdy_cxBjkbdyIndex.html',
      enableEmptyClassroom: true,
      enableSchoolSchedule: true,
      emptyClassroomInjectScript: 'void 0',
      schoolScheduleInjectScript: 'void 0',
    }),
  );
  return session;
}

function mount(registry: ProviderRegistry, theme: ThemeProvider, child: ReactNode): HTMLElement {
  const root = document.getElementById('root')!;
  root.innerHTML = '';
  const box = document.createElement('div');
  box.style.cssText = 'height: 100vh; display: flex; flex-direction: column;';
  root.append(box);
  createRoot(box).render(
    <RegistryContext.Provider value={registry}>
      <div
        style={{
          ...(examThemeVars(theme.lightTheme) as CSSProperties),
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {child}
      </div>
    </RegistryContext.Provider>,
  );
  return box;
}

async function run() {
  const prefs = PreferenceStore.inMemory({});
  const theme = new ThemeProvider(prefs);
  const registry = new ProviderRegistry().register(ThemeProvider, theme);
  const noop = () => {};

  // Whole-school timetable: 10,000 classes of 40 colleges.
  const school = await opened(
    new SchoolScheduleSession({
      showSnackBar: noop,
      showDetailLoading: noop,
      closeTopRoute: noop,
      openPreview: noop,
    }),
  );
  const classes = Array.from({ length: CLASSES }, (_, i) => ({
    bh_id: `B${i}`,
    tjkbmc: `班级${i}`,
    bjmc: `班级${i}`,
    jgmc: `学院${i % 40}`,
    njmc: String(2020 + (i % 5)),
    zymc: `专业${i % 120}`,
    pyccmc: '本科',
    xkrs: 30 + (i % 20),
  }));
  const classBox = mount(registry, theme, <SchoolScheduleResults session={school} />);
  await frame();
  const classText = JSON.stringify({ type: 'result', data: classes });
  let t0 = performance.now();
  void school.frame.handleChannelMessage(classText);
  const classesPainted =
    (await paintedWhen(() => classBox.querySelectorAll('.school_schedule_results__ssr-row').length > 0)) - t0;
  const classScroll = stats(
    await scrollFrames(classBox.querySelector('.grouped_virtual_list__gvl') as HTMLElement),
  );

  // Empty classrooms: 1,200 rooms of 30 buildings.
  const rooms = await opened(
    new EmptyClassroomSession({
      showSnackBar: noop,
      selectedWeek: () => 1,
      currentTimetable: () => null,
      scrollToSection: noop,
    }),
  );
  const roomRows = Array.from({ length: ROOMS }, (_, i) => ({
    cdbh: `R${i}`,
    cdmc: `${i % 30}号楼${100 + i}`,
    lh: `${i % 30}号楼`,
    zws: 30 + ((i * 37) % 200),
    xqmc: '东校区',
    cdlbmc: '多媒体教室',
  }));
  const roomBox = mount(registry, theme, <EmptyClassroomResults session={rooms} />);
  await frame();
  t0 = performance.now();
  void rooms.frame.handleChannelMessage(JSON.stringify({ type: 'result', data: roomRows }));
  const roomsPainted =
    (await paintedWhen(() => roomBox.querySelectorAll('.empty_classroom_results__ecr-room').length > 0)) - t0;
  const firstRoom = () => roomBox.querySelector('.empty_classroom_results__ecr-room-name')?.textContent ?? '';
  const before = firstRoom();
  t0 = performance.now();
  rooms.setSort('name');
  const sortSwitch = (await paintedWhen(() => firstRoom() !== before)) - t0;
  const roomScroll = stats(
    await scrollFrames(roomBox.querySelector('.grouped_virtual_list__gvl') as HTMLElement),
  );

  (window as unknown as { __queriesBenchResult: unknown }).__queriesBenchResult = {
    classes: CLASSES,
    rooms: ROOMS,
    classesPaintedMs: classesPainted,
    roomsPaintedMs: roomsPainted,
    sortSwitchMs: sortSwitch,
    classScroll,
    roomScroll,
  };
}

void run().catch((error) => {
  (window as unknown as { __queriesBenchResult: unknown }).__queriesBenchResult = { error: String(error) };
});
