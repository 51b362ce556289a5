// The whole-school timetable's results: the scope and the count, then the classes by college
// (headers only for two colleges or more), built only as they scroll into view; a tap fetches
// the class's timetable.

import { SpinLoading } from 'antd-mobile';
import { AppstoreOutline, RightOutline, TeamOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useCallback, useMemo } from 'react';
import type { SchoolScheduleModel } from '@/common/models/timetables/school_schedule_model';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { CalendarBusyIcon, SchoolIcon } from '@/common/widgets/exam_kit/exam_icons';
import { useExamTheme } from '@/common/widgets/exam_kit/exam_module_widgets';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { GroupedVirtualList, type ListGroup } from '@/common/widgets/queries/grouped_virtual_list';
import { TuneIcon } from '@/common/widgets/queries/query_icons';
import { QueryEmptyState } from '@/common/widgets/queries/query_view_blocks';
import { groupClasses, scopeText } from '../../../common/services/queries/school_schedule_rules';
import type { SchoolScheduleSession } from '../../../common/services/queries/school_schedule_session';
import styles from './school_schedule_results.module.css';

/**
 * An ARGB number with full alpha in its top byte. The dark theme uses it for the amber itself, and
 * both themes thin it out for the fill.
 */
const AMBER = 0xffe8a23d;

function Meta({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span className={styles.ssrMeta}>
      {icon}
      <span>{text}</span>
    </span>
  );
}

/**
 * Shows one class as a button. Each detail is left out when its text is empty, and the pill when
 * studentCount is falsy, so a count of 0 would not read as "0人".
 */
function ClassRow(p: { row: SchoolScheduleModel; last: boolean; showCollege: boolean; onTap: () => void }) {
  const { row } = p;
  // Empty parts are dropped before joining, so no separator is left dangling: with the college
  // hidden, grade "2023" and major "软件工程" give "2023 · 软件工程", and a missing grade gives just the
  // major.
  const place = [p.showCollege ? row.college : '', row.grade, row.major].filter((t) => t !== '').join(' · ');
  return (
    <button type="button" className={clsx(styles.ssrRow, p.last && styles.last)} onClick={p.onTap}>
      <span className={styles.ssrRowText}>
        <span className={styles.ssrRowName}>{row.name}</span>
        <span className={styles.ssrMetas}>
          {place !== '' && <Meta icon={<SchoolIcon size={12} />} text={place} />}
          {row.className !== '' && <Meta icon={<TeamOutline />} text={row.className} />}
          {row.level !== '' && <Meta icon={<UnorderedListOutline />} text={row.level} />}
        </span>
      </span>
      {row.studentCount && <span className={styles.ssrCountPill}>{`${row.studentCount}人`}</span>}
      <RightOutline className={styles.ssrChevron} />
    </button>
  );
}

/**
 * The index keeps keys distinct when two rows carry the same id: id 12 at index 3 gives "12|3".
 */
const rowKey = (row: SchoolScheduleModel, index: number) => `${row.id}|${index}`;

/**
 * Takes the rows and the query state from the frame and the selections from the session, then
 * picks one of four views: nothing, a spinner, an empty state or the grouped list.
 */
export function SchoolScheduleResults({ session }: { session: SchoolScheduleSession }) {
  const { frame } = session;
  // Both are needed: results and isQuerying are read from the frame, while the scope chip is built
  // from the session's selections.
  useListenable(frame);
  useListenable(session);
  const theme = useExamTheme();
  const dark = theme.brightness === 'dark';
  const { results } = frame;
  // Regrouped only when results is another array. Rows changed inside the same array would leave
  // the old groups on screen.
  const grouped = useMemo(() => groupClasses(results), [results]);
  // With a single college there is no header, and renderRow puts the college into each row
  // instead. The name is thus shown in one of the two places, not both.
  const headed = grouped.length >= 2;
  // Memoised so that the list gets the same groups array on renders that change neither the
  // grouping nor the headers. The college serves as the group's key and so has to be unique among
  // the groups.
  const groups = useMemo<ListGroup<SchoolScheduleModel>[]>(
    () =>
      grouped.map((g) => ({
        key: g.college,
        header: headed ? (
          <div className={styles.ssrGroupHead}>
            <span className={styles.ssrGroupName}>{g.college}</span>
            <span className={styles.ssrGroupCount}>{`${g.rows.length} 个`}</span>
          </div>
        ) : null,
        rows: g.rows,
      })),
    [grouped, headed],
  );
  // Depends on headed because a change from one college to several must also take the college out
  // of the rows.
  const renderRow = useCallback(
    (row: SchoolScheduleModel, last: boolean) => (
      <ClassRow
        row={row}
        last={last}
        showCollege={!headed}
        onTap={() => void session.queryScheduleDetail(row)}
      />
    ),
    [headed, session],
  );

  // The returns start here, after the last hook, so that each render runs the same hooks. This
  // check comes first: while hasResult is false nothing is drawn, not even the spinner.
  if (!frame.hasResult) return null;
  if (frame.isQuerying) {
    return (
      <div className={clsx(styles.ssrArea, styles.ssrLoading)} role="status">
        <SpinLoading color="primary" style={{ '--size': '24px' }} />
        <span>正在查询全校课表...</span>
      </div>
    );
  }
  // Reached only when no query is running, so an empty list during loading isn't mistaken for one
  // without matches.
  if (results.length === 0) {
    return (
      <div className={styles.ssrArea}>
        <QueryEmptyState
          icon={<CalendarBusyIcon size={56} />}
          title="未找到符合条件的课表"
          subtitle="调整筛选条件后重新查询"
          action={{
            icon: <TuneIcon size={16} />,
            label: '调整筛选条件',
            // Opens the filter form again, the same call as the button in the folded summary
            // makes.
            onTap: () => frame.setFilterExpanded(true),
          }}
        />
      </div>
    );
  }
  // The light theme takes a darker amber than the dark one; the fill comes from AMBER in both, at
  // 18% opacity on dark and 12% on light.
  const amber = dark ? AMBER : 0xffb8791a;
  // The cast is needed because CSSProperties doesn't know custom properties such as --ssr-amber.
  const amberStyle = {
    '--ssr-amber': argbToCss(amber),
    '--ssr-amber-fill': argbToCss(withOpacity(AMBER, dark ? 0.18 : 0.12)),
  } as CSSProperties;
  return (
    <div className={styles.ssrArea} style={amberStyle}>
      <div className={styles.ssrSummary}>
        <span className={clsx(styles.ssrChip, styles.primary)}>
          <SchoolIcon size={14} />
          {scopeText(frame.filterOptions, session.selections)}
        </span>
        <span className={clsx(styles.ssrChip, styles.amber)}>
          <AppstoreOutline />共 <b>{results.length}</b> 个课表
        </span>
      </div>
      <GroupedVirtualList groups={groups} rowKey={rowKey} renderRow={renderRow} estimateRow={66} />
    </div>
  );
}
