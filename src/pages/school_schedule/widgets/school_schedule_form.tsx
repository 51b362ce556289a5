// The whole-school timetable's filter form (year and semester required, campus, the scope rows
// that the page offers, the main-teacher switch) and the line of chips it folds into.

import { Switch } from 'antd-mobile';
import { CalendarOutline, EnvironmentOutline, TeamOutline, UserOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { ReactNode } from 'react';
import type { SchoolScheduleFilterOptions } from '@/common/models/timetables/school_schedule_model';
import { findOptionText } from '@/common/services/queries/query_option_rules';
import { SchoolIcon } from '@/common/widgets/exam_kit/exam_icons';
import { BookIcon } from '@/common/widgets/kit/tool_icons';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { FormGroupTitle, SelectorRow } from '@/common/widgets/queries/query_form_rows';
import queryFormRows from '@/common/widgets/queries/query_form_rows.module.css';
import { DateRangeIcon, TuneIcon } from '@/common/widgets/queries/query_icons';
import { showQueryOptionPicker } from '@/common/widgets/queries/query_option_picker';
import { JoinWithHairline, QueryChipLine } from '@/common/widgets/queries/query_view_blocks';
import {
  SCHOOL_FILTERS,
  SCOPE_ROWS,
  type SchoolChipKind,
  schoolSummaryChips,
} from '../../../common/services/queries/school_schedule_rules';
import type { SchoolScheduleSession } from '../../../common/services/queries/school_schedule_session';
import styles from './school_schedule_form.module.css';

/**
 * One entry of SCHOOL_FILTERS. Taking the type from the table itself makes its selection names the
 * only ones that filterOf accepts.
 */
type Filter = (typeof SCHOOL_FILTERS)[number];
/**
 * The non-null assertion rests on SCHOOL_FILTERS having an entry for every selection asked for. A
 * missing one would come back as undefined and make row throw when it reads f.list.
 */
const filterOf = (selection: Filter['selection']) => SCHOOL_FILTERS.find((f) => f.selection === selection)!;

/**
 * Each control shows a value from session.selections and writes a change back through
 * session.select, so the form holds no copy of the filters. With compact set it takes its own
 * height, up to half the viewport, instead of filling its container.
 */
export function SchoolScheduleForm({
  session,
  compact,
}: {
  session: SchoolScheduleSession;
  compact: boolean;
}) {
  // Both hooks come before the early return below, because React needs the same hooks in the same
  // order on every render.
  useListenable(session);
  const navigator = useNavigator();
  const options = session.frame.filterOptions;
  if (!options) return null;
  const s = session.selections;

  // Builds one tappable row from a filter entry: f.list names its option list, f.selection the
  // field that holds the chosen value.
  const row = (f: Filter) => {
    // The casts treat every option list as if it had the type of classes, so that one function
    // serves all rows. The compiler therefore can't tell when f.list names something that isn't a
    // list of options.
    const list = options[
      f.list as keyof SchoolScheduleFilterOptions
    ] as SchoolScheduleFilterOptions['classes'];
    // A required row is marked as such, and its picker gets allowAll false, so year and semester
    // offer no choice of "all".
    const required = f.selection === 'academicYear' || f.selection === 'semester';
    const value = s[f.selection];
    return (
      <SelectorRow
        key={f.selection}
        label={f.label}
        isRequired={required}
        value={findOptionText(list, value)}
        onTap={async () => {
          // The answer is an object around the value, which keeps a dismissed picker (undefined)
          // apart from whatever value was picked.
          const answer = await showQueryOptionPicker(navigator, {
            title: f.title,
            options: list,
            value,
            allowAll: !required,
          });
          // Sends a patch with a single field: a tap in the semester row calls select({ semester:
          // value }) and names no other filter.
          if (answer !== undefined) session.select({ [f.selection]: answer.value });
        }}
      />
    );
  };
  const termRows = [row(filterOf('academicYear')), row(filterOf('semester'))];
  // A school without campuses gets no campus row; the two term rows are there regardless.
  if (options.campuses.length > 0) termRows.push(row(filterOf('campus')));
  // Keeps the order of SCOPE_ROWS and drops rows whose list is empty. When none is left, the
  // section's divider and title go as well.
  const scopeRows = SCOPE_ROWS.map(filterOf)
    .filter((f) => (options[f.list as keyof SchoolScheduleFilterOptions] as unknown[]).length > 0)
    .map(row);

  return (
    <div
      className={clsx(queryFormRows.qfrFormScroll, styles.ssfForm)}
      style={compact ? { flex: 'none', maxHeight: '50dvh' } : undefined}
    >
      <section className={queryFormRows.qfrCard} aria-label="筛选条件">
        <FormGroupTitle title="学期信息" />
        <JoinWithHairline>{termRows}</JoinWithHairline>
        {scopeRows.length > 0 && (
          <>
            <div className={queryFormRows.qfrDivider} />
            <FormGroupTitle title="查询范围" />
            <JoinWithHairline>{scopeRows}</JoinWithHairline>
          </>
        )}
        <div className={queryFormRows.qfrDivider} />
        <div className={clsx(queryFormRows.qfrRow, styles.ssfSwitchRow)}>
          <span className={styles.ssfSwitchLabel}>只显示主讲教师</span>
          <Switch
            checked={s.mainTeacherOnly}
            onChange={(on) => session.select({ mainTeacherOnly: on })}
            aria-label="只显示主讲教师"
          />
        </div>
      </section>
    </div>
  );
}

/**
 * Typed as a Record over SchoolChipKind, so a new kind of chip fails to compile until it has an
 * icon here.
 */
const CHIP_ICONS: Record<SchoolChipKind, ReactNode> = {
  year: <CalendarOutline />,
  semester: <DateRangeIcon size={14} />,
  campus: <EnvironmentOutline />,
  grade: <SchoolIcon size={14} />,
  college: <SchoolIcon size={14} />,
  major: <BookIcon size={14} />,
  class: <TeamOutline />,
  teacher: <UserOutline />,
};

/** The folded form: its chips, and "调整" with their number. */
export function SchoolScheduleSummary({ session }: { session: SchoolScheduleSession }) {
  const { frame } = session;
  useListenable(session);
  const options = frame.filterOptions;
  if (!options) return null;
  // Worked out anew on each render. The list feeds both the chips and the number on the button, so
  // the two can't disagree.
  const chips = schoolSummaryChips(options, session.selections);
  return (
    <div className={styles.ssfSummary}>
      <QueryChipLine>
        {chips.map((chip) => (
          <span key={chip.kind} className={styles.ssfChip}>
            {CHIP_ICONS[chip.kind]}
            {chip.text}
          </span>
        ))}
      </QueryChipLine>
      <button type="button" className={styles.ssfAdjust} onClick={() => frame.setFilterExpanded(true)}>
        <TuneIcon size={15} />
        调整
        <span className={styles.ssfAdjustCount}>{chips.length}</span>
      </button>
    </div>
  );
}
