// What the week grid hands the card renderers below it: the table's theme for the whole grid, and
// each week page's week, the real current week and the class-time table in use.

import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { CurriculumTheme } from '../../models/themes/curriculum_theme';
import type { TimetableModel } from '../../models/timetables/timetable_model';
import { CurriculumThemeProvider } from '../../providers/curriculum_theme_provider';
import { useRegistryHolder } from '../navigator/use_listenable';

const ThemeScopeContext = createContext<CurriculumTheme | null>(null);

/** Carries the grid's theme; a different theme object re-renders the dependants, even of one id. */
export function CurriculumTableThemeScope({
  theme,
  children,
}: {
  theme: CurriculumTheme;
  children: ReactNode;
}) {
  return <ThemeScopeContext.Provider value={theme}>{children}</ThemeScopeContext.Provider>;
}

/** The nearest grid theme, or null outside a grid. */
export function useCurriculumTableThemeScope(): CurriculumTheme | null {
  return useContext(ThemeScopeContext);
}

/** The nearest grid's theme; outside a grid the theme holder's current theme, without listening. */
export function useCurriculumTableTheme(): CurriculumTheme {
  const scoped = useContext(ThemeScopeContext);
  const holder = useRegistryHolder(CurriculumThemeProvider);
  return scoped ?? holder.currentTheme;
}

export interface CurriculumTableWeekValue {
  /** The page's week. */
  readonly week: number;
  /** The real current teaching week. */
  readonly calendarWeek: number;
  readonly timetable: TimetableModel | null;
}

const WeekContext = createContext<CurriculumTableWeekValue | null>(null);

/** Wraps the cells of one week page; dependants re-render when a value changes (tables by id). */
export function CurriculumTableWeek({
  week,
  calendarWeek,
  timetable,
  children,
}: CurriculumTableWeekValue & { children: ReactNode }) {
  const timetableId = timetable?.id ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a table counts as unchanged while its id is
  const value = useMemo(() => ({ week, calendarWeek, timetable }), [week, calendarWeek, timetableId]);
  return <WeekContext.Provider value={value}>{children}</WeekContext.Provider>;
}

/** The nearest week page's values, or null outside one. */
export function useCurriculumTableWeek(): CurriculumTableWeekValue | null {
  return useContext(WeekContext);
}
