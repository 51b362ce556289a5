// Plain rules of the adaptation progress page: the eight modules, a school's status, reading the
// backend's lists, the search history and the counts an urge writes back.

import { DIRECTORY_PAGE_SIZE, MAX_DIRECTORY_TOTAL } from '@/common/api/school_api';
import type { Argb } from '@/common/utils/color_utils';

/** A school as the backend gives it: the page copies each map and writes only `urgeCount`. */
export type SchoolEntry = Readonly<Record<string, unknown>>;

export const ADAPTATION_SEARCH_HISTORY_KEY = 'adaptation_search_history';
export const SEARCH_HISTORY_LIMIT = 10;
export const SEARCH_DEBOUNCE_MS = 500;

export interface FeatureModule {
  readonly key: string;
  readonly label: string;
}

/** The modules in display order; every "n/8" counts against this table. */
export const FEATURE_MODULES: readonly FeatureModule[] = [
  { key: 'enableCourse', label: '课表导入' },
  { key: 'enableScore', label: '成绩查询' },
  { key: 'enableExam', label: '考试日程' },
  { key: 'enableAcademicStatus', label: '学业情况' },
  { key: 'enableEmptyClassroom', label: '空教室' },
  { key: 'enableSchoolSchedule', label: '全校课表' },
  { key: 'enableCourseTime', label: '上课时间' },
  { key: 'enableSyncTimetable', label: '时间表同步' },
];

export type SchoolStatus = 'adapted' | 'testing' | 'pending';
export type TabKey = 'adapted' | 'pending';
export const TAB_KEYS: readonly TabKey[] = ['adapted', 'pending'];

export const STATUS_LABEL: Record<SchoolStatus, string> = {
  adapted: '已适配',
  testing: '测试中',
  pending: '待适配',
};

export const STATUS_COLOR: Record<SchoolStatus, Argb> = {
  adapted: 0xff10b981,
  testing: 0xff3b82f6,
  pending: 0xfff59e0b,
};

export const entryName = (entry: SchoolEntry): string => (typeof entry.name === 'string' ? entry.name : '');

export const entryUrgeCount = (entry: SchoolEntry): number =>
  typeof entry.urgeCount === 'number' && Number.isInteger(entry.urgeCount) ? entry.urgeCount : 0;

/** Only the boolean true counts; the text "true" does not. */
export const supportsModule = (entry: SchoolEntry, module: FeatureModule): boolean =>
  entry[module.key] === true;

export const supportedModuleCount = (entry: SchoolEntry): number =>
  FEATURE_MODULES.filter((module) => supportsModule(entry, module)).length;

/** A search result's status from its `adaptationStatus` map: any "adapted" wins, then "testing". */
export function searchResultStatus(entry: SchoolEntry): SchoolStatus {
  const status = entry.adaptationStatus;
  const values =
    typeof status === 'object' && status !== null && !Array.isArray(status) ? Object.values(status) : [];
  if (values.includes('adapted')) return 'adapted';
  if (values.includes('testing')) return 'testing';
  return 'pending';
}

export const canUrge = (status: SchoolStatus): boolean => status !== 'adapted';

/**
 * An answer's list: not a list gives none; an element that is not a map fails the whole answer.
 * Every list is asked for one page, so what lies past a page's worth is neither read nor drawn.
 */
export function parseSchoolList(value: unknown): SchoolEntry[] {
  if (!Array.isArray(value)) return [];
  return value.slice(0, DIRECTORY_PAGE_SIZE).map((element) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new TypeError('school entry: expected a map');
    }
    return { ...(element as Record<string, unknown>) };
  });
}

/** An answer's integer field, or `fallback` when it is missing or not an integer. */
export function answerInt(answer: Readonly<Record<string, unknown>>, key: string, fallback: number): number {
  const value = answer[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/**
 * An answer's count of schools: a whole number from 0 up to what a directory could hold, else
 * `fallback` (a hostile "2000000000" is never shown, nor pages asked for on its word).
 */
export function answerTotal(
  answer: Readonly<Record<string, unknown>>,
  key: string,
  fallback: number,
): number {
  const value = answerInt(answer, key, fallback);
  return value >= 0 && value <= MAX_DIRECTORY_TOTAL ? value : fallback;
}

/** The history after a search for `query`: one entry of it, in front, at most ten. */
export function historyWith(history: readonly string[], query: string): string[] {
  const next = [...history];
  const i = next.indexOf(query);
  if (i >= 0) next.splice(i, 1);
  next.unshift(query);
  return next.slice(0, SEARCH_HISTORY_LIMIT);
}

/** The list with `urgeCount` = `count` in every entry named `name` (new maps for those). */
export function withUrgeCount(list: readonly SchoolEntry[], name: string, count: number): SchoolEntry[] {
  return list.map((entry) => (entryName(entry) === name ? { ...entry, urgeCount: count } : entry));
}

/** Most urged first; a stable sort, so equal counts keep their order. */
export function sortedByUrges(list: readonly SchoolEntry[]): SchoolEntry[] {
  return [...list].sort((a, b) => entryUrgeCount(b) - entryUrgeCount(a));
}

/** The page's body, first match wins. */
export type ProgressBody = 'loading' | 'error' | 'history' | 'searchLoading' | 'search' | 'tabs';

export function chooseBody(s: {
  loading: boolean;
  hasTabData: boolean;
  error: string | null;
  showHistoryPanel: boolean;
  searching: boolean;
  searchLoading: boolean;
  searchResultCount: number;
}): ProgressBody {
  if (s.loading && !s.hasTabData) return 'loading';
  if (s.error !== null) return 'error';
  if (s.showHistoryPanel) return 'history';
  if (s.searching) return s.searchLoading && s.searchResultCount === 0 ? 'searchLoading' : 'search';
  return 'tabs';
}

/** A scroll that ends this close to the end asks for the next page. */
export const LOAD_MORE_EDGE_PX = 100;

export const nearEnd = (offset: number, maxOffset: number): boolean =>
  offset >= maxOffset - LOAD_MORE_EDGE_PX;
