// The exam query's filter form (academic year and term required; exam name, college, exam date,
// course and place optional) and the one-line summary it folds into.

import {
  CalendarOutline,
  ClockCircleOutline,
  DownOutline,
  EnvironmentOutline,
  FilterOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { ReactNode, RefObject } from 'react';
import type { SelectOption } from '@/common/models/exams/exam_schedule_model';
import { type ExamFilterChipKind, examFilterChips } from '@/common/services/queries/exam_query_rules';
import { findOptionText } from '@/common/services/queries/query_option_rules';
import { AssignmentIcon, SchoolIcon } from '@/common/widgets/exam_kit/exam_icons';
import { useExamTheme } from '@/common/widgets/exam_kit/exam_module_widgets';
import examModuleWidgets from '@/common/widgets/exam_kit/exam_module_widgets.module.css';
import { BookIcon } from '@/common/widgets/kit/tool_icons';
import { showDatePrompt } from '@/common/widgets/navigator/date_picker_prompt';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { FormGroupTitle, SelectorRow } from '@/common/widgets/queries/query_form_rows';
import queryFormRows from '@/common/widgets/queries/query_form_rows.module.css';
import { DateRangeIcon } from '@/common/widgets/queries/query_icons';
import { showQueryOptionPicker } from '@/common/widgets/queries/query_option_picker';
import { JoinWithHairline, QueryChipLine } from '@/common/widgets/queries/query_view_blocks';
import type { ExamFormRow, ExamQuerySession } from '../exam_query_session';
import styles from './exam_query_form.module.css';

/**
 * Two digits for the month and day of a date text: 3 becomes "03", 12 stays "12".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A controlled input that keeps no text of its own. A keystroke goes through onChange into the
 * session's filters, and the new text appears when the form renders again with it, so a caller
 * that failed to store the text would make the field look frozen.
 */
function CompactTextField(p: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  // The kit's field, in its dark look of its own: the page's dark mark is the query frame's.
  const dark = useExamTheme().brightness === 'dark';
  return (
    <label className={styles.exqField}>
      <span className={styles.exqFieldLabel}>{p.label}</span>
      <input
        className={clsx(examModuleWidgets.ekField, dark && examModuleWidgets.ekDark, styles.exqFieldInput)}
        placeholder={p.hint}
        value={p.value}
        enterKeyHint="done"
        onChange={(e) => p.onChange(e.target.value)}
      />
    </label>
  );
}

/**
 * Edits the session's filters directly, one change at a time, with no draft and no submit step.
 * That is why the page's query button can call the session without asking this form for anything,
 * and why folding the form loses no input.
 */
export function ExamQueryForm(p: {
  session: ExamQuerySession;
  scroller: RefObject<HTMLDivElement | null>;
  rows: RefObject<Partial<Record<ExamFormRow, HTMLElement | null>>>;
  /** Half the screen at most while results show under it. */
  compact: boolean;
}) {
  const { session } = p;
  // A filter change comes back as a notification from the session; without this the rows would go
  // on showing the old values after a choice.
  useListenable(session);
  const navigator = useNavigator();
  const options = session.frame.filterOptions;
  // Stays below the hooks, which React needs to run in the same order on each render, with or
  // without options.
  if (!options) return null;
  const f = session.filters;

  // The shared path of the four option rows: open the picker with the current value marked, then
  // hand the answer to take, which stores it in one filter. Year and term pass allowAll as false
  // because they are required; exam name and college pass true.
  const pick = async (
    title: string,
    list: readonly SelectOption[],
    value: string | null,
    allowAll: boolean,
    take: (value: string | null) => void,
  ) => {
    const answer = await showQueryOptionPicker(navigator, { title, options: list, value, allowAll });
    // An undefined answer means the picker was left without a choice, so the filter keeps its
    // value. The test is on the answer and not on answer.value, since that value may be null and a
    // null still has to be stored.
    if (answer !== undefined) take(answer.value);
  };
  const pickDate = async () => {
    // Months count from 0 in a JavaScript Date, so the range runs from 1 January 2020 to 1 January
    // 2030.
    const picked = await showDatePrompt(navigator, {
      min: new Date(2020, 0, 1),
      max: new Date(2030, 0, 1),
      title: '选择考试日期',
      confirmText: '确定',
      cancelText: '取消',
    });
    // Leaving the prompt without a date changes nothing; removing a date is the job of the row's
    // clear button.
    if (picked) {
      // Built from the local year, month and day: 5 January 2025 gives "2025-01-05". Going through
      // toISOString would convert to UTC, and local midnight in China would come out as
      // "2025-01-04".
      session.setFilters({
        examDate: `${picked.getFullYear()}-${pad2(picked.getMonth() + 1)}-${pad2(picked.getDate())}`,
      });
    }
  };
  // Records the element of a required row under its name, in the map shared with the page's form
  // scroller. React calls it with null when the row goes away, so readers of the map must expect
  // null as well as a missing entry.
  const rowRef = (row: ExamFormRow) => (el: HTMLDivElement | null) => {
    p.rows.current[row] = el;
  };

  // Collected first because two of the rows depend on the school's options. The date row is added
  // unconditionally, so the group under the second title is not empty even when both others are
  // left out.
  const optional: ReactNode[] = [];
  // A school whose page offers no exam names gets no row for them, rather than a picker with
  // nothing to pick.
  if (options.examNames.length > 0) {
    optional.push(
      <SelectorRow
        key="examName"
        label="考试名称"
        value={findOptionText(options.examNames, f.examName)}
        onTap={() =>
          void pick('选择考试名称', options.examNames, f.examName, true, (v) =>
            session.setFilters({ examName: v }),
          )
        }
      />,
    );
  }
  if (options.teachingColleges.length > 0) {
    optional.push(
      <SelectorRow
        key="college"
        label="开课学院"
        value={findOptionText(options.teachingColleges, f.college)}
        onTap={() =>
          void pick('选择学院', options.teachingColleges, f.college, true, (v) =>
            session.setFilters({ college: v }),
          )
        }
      />,
    );
  }
  // In the filters an empty string stands for no date, while the row takes null for no value,
  // hence the conversion. The clear button is offered only when a date is set, and it writes the
  // empty string back.
  optional.push(
    <SelectorRow
      key="examDate"
      label="考试日期"
      value={f.examDate === '' ? null : f.examDate}
      onTap={() => void pickDate()}
      onClear={f.examDate === '' ? undefined : () => session.setFilters({ examDate: '' })}
    />,
  );

  // In compact form the card stops growing and is capped at half the viewport height, scrolling
  // inside itself, which leaves the rest to the results. Otherwise the stylesheet alone sets its
  // size.
  return (
    <div
      className={queryFormRows.qfrFormScroll}
      ref={p.scroller}
      style={p.compact ? { flex: 'none', maxHeight: '50dvh' } : undefined}
    >
      <section className={queryFormRows.qfrCard} aria-label="筛选条件">
        <FormGroupTitle title="学期信息" />
        <JoinWithHairline>
          {[
            <SelectorRow
              key="academicYear"
              label="学年"
              isRequired
              rowRef={rowRef('academicYear')}
              value={findOptionText(options.academicYears, f.academicYear)}
              onTap={() =>
                void pick('选择学年', options.academicYears, f.academicYear, false, (v) =>
                  session.setFilters({ academicYear: v }),
                )
              }
            />,
            <SelectorRow
              key="semester"
              label="学期"
              isRequired
              rowRef={rowRef('semester')}
              value={findOptionText(options.semesters, f.semester)}
              onTap={() =>
                void pick('选择学期', options.semesters, f.semester, false, (v) =>
                  session.setFilters({ semester: v }),
                )
              }
            />,
          ]}
        </JoinWithHairline>
        <div className={queryFormRows.qfrDivider} />
        <FormGroupTitle title="筛选条件" />
        <JoinWithHairline>{optional}</JoinWithHairline>
        <div className={styles.exqFields}>
          <CompactTextField
            label="课程名称"
            hint="例如：高等数学"
            value={f.courseText}
            onChange={(text) => session.setFilters({ courseText: text })}
          />
          <CompactTextField
            label="考试地点"
            hint="例如：A101"
            value={f.placeText}
            onChange={(text) => session.setFilters({ placeText: text })}
          />
        </div>
      </section>
    </div>
  );
}

/**
 * Keyed by chip kind, not by filter field: the course chip belongs to courseText and the place
 * chip to placeText. The Record type makes a new kind fail to compile until it has an icon.
 */
const CHIP_ICONS: Readonly<Record<ExamFilterChipKind, ReactNode>> = {
  academicYear: <CalendarOutline />,
  semester: <DateRangeIcon size={14} />,
  examName: <AssignmentIcon size={14} />,
  examDate: <ClockCircleOutline />,
  college: <SchoolIcon size={14} />,
  course: <BookIcon size={14} />,
  place: <EnvironmentOutline />,
};

/** The folded form: a badge, the chips of the set values, and an expand mark; a tap opens the form. */
export function ExamFilterSummary({ session }: { session: ExamQuerySession }) {
  useListenable(session);
  // The chips need the options as well as the filters. Their number feeds the count in the badge,
  // and with none the line shows a prompt to set filters instead.
  const chips = examFilterChips(session.filters, session.frame.filterOptions);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the line holds a row of chips that scrolls sideways
    <div
      role="button"
      tabIndex={0}
      className={styles.exqSummary}
      aria-label="展开筛选条件"
      onClick={() => session.frame.setFilterExpanded(true)}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled by hand to match the click.
        if (e.key === 'Enter' || e.key === ' ') session.frame.setFilterExpanded(true);
      }}
    >
      <span className={styles.exqSummaryBadge}>
        <FilterOutline />
        筛选
        {chips.length > 0 && <span className={styles.exqSummaryCount}>{chips.length}</span>}
      </span>
      <QueryChipLine>
        {chips.length === 0 ? (
          <span className={styles.exqSummaryEmpty}>点击设置筛选条件</span>
        ) : (
          chips.map((chip) => (
            <span key={chip.kind} className={styles.exqChip}>
              {CHIP_ICONS[chip.kind]}
              <span>{chip.text}</span>
            </span>
          ))
        )}
      </QueryChipLine>
      <DownOutline className={styles.exqSummaryExpand} />
    </div>
  );
}
