// Picks the card renderer of a theme by its id. The animated renderers are loaded on first use,
// so nothing of them (shaders, curves, generators) is fetched while the plain theme is in force.

import { createElement, type ReactNode, useEffect, useMemo, useSyncExternalStore } from 'react';
import { debugLog } from '../../../platform/logger';
import type { CurriculumTheme } from '../../models/themes/curriculum_theme';
import type { CourseCardBuilder } from './course_card_builder';
import { DefaultCourseCardBuilder } from './default_course_card_builder';

type Factory = () => CourseCardBuilder;

const LOADERS: Readonly<Record<string, () => Promise<Factory>>> = {
  jelly: () => import('./jelly_course_card_builder').then((m) => () => new m.JellyCourseCardBuilder()),
  weather: () => import('./weather_course_card_builder').then((m) => () => new m.WeatherCourseCardBuilder()),
  frosted_glass: () =>
    import('./frosted_glass_course_card_builder').then((m) => () => new m.FrostedGlassCourseCardBuilder()),
  gravity_tank: () =>
    import('./water_container_course_card_builder').then(
      (m) => () => new m.WaterContainerCourseCardBuilder(),
    ),
  hourglass_sand: () =>
    import('./hourglass_sand_course_card_builder').then((m) => () => new m.HourglassSandCourseCardBuilder()),
};

const factories = new Map<string, Factory>();
const loading = new Map<string, Promise<void>>();
const listeners = new Set<() => void>();
let revision = 0;

/** Loads the renderer of a theme id (at once for the plain one). */
export function loadCourseCardBuilder(id: string): Promise<void> {
  const loader = LOADERS[id];
  if (!loader || factories.has(id)) return Promise.resolve();
  let pending = loading.get(id);
  if (!pending) {
    pending = loader().then(
      (factory) => {
        factories.set(id, factory);
      },
      (error) => {
        // The timetable still shows, in the plain look.
        debugLog(`课程卡片主题加载失败: ${id} ${error}`);
        factories.set(id, () => new DefaultCourseCardBuilder());
      },
    );
    pending.finally(() => {
      loading.delete(id);
      revision++;
      for (const listener of [...listeners]) listener();
    });
    loading.set(id, pending);
  }
  return pending;
}

/**
 * Draws the frame of the grid without cards while a renderer loads: empty time cells and header of
 * their sizes, so nothing of another look flashes first.
 */
class PendingCourseCardBuilder implements CourseCardBuilder {
  buildCourseCard(): ReactNode {
    return null;
  }

  buildTimeCell(
    _context: unknown,
    _onTap: unknown,
    _showTime: unknown,
    _section: unknown,
    _bg: unknown,
    _content: unknown,
    _grid: unknown,
    cellHeight: number,
  ): ReactNode {
    return createElement('div', { style: { width: 30, height: cellHeight, flexShrink: 0 } });
  }

  buildWeekdayHeader(): ReactNode {
    return createElement('div', { style: { height: 60 } });
  }

  getCourseColor(): number {
    return 0;
  }
}

/** A new renderer for every call; an animated one not loaded yet starts loading and draws nothing. */
export function getCourseCardBuilder(theme: CurriculumTheme): CourseCardBuilder {
  const factory = factories.get(theme.id);
  if (factory) return factory();
  if (LOADERS[theme.id]) {
    void loadCourseCardBuilder(theme.id);
    return new PendingCourseCardBuilder();
  }
  return new DefaultCourseCardBuilder();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const currentRevision = () => revision;

/** The renderer of a theme, made again once its module has loaded. */
export function useCourseCardBuilder(theme: CurriculumTheme): CourseCardBuilder {
  const loaded = useSyncExternalStore(subscribe, currentRevision, currentRevision);
  useEffect(() => {
    void loadCourseCardBuilder(theme.id);
  }, [theme.id]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a loaded module makes the renderer anew
  return useMemo(() => getCourseCardBuilder(theme), [theme, loaded]);
}
