// "/score": one score in detail: its level, comment and advice, the course details, where it
// sits in the scale in use, and the meetings of the same course in the current curriculum. Edited
// here, the page goes on with the stored record; deleted, it closes.

import {
  CheckCircleOutline,
  DeleteOutline,
  EditSOutline,
  ExclamationTriangleOutline,
  InformationCircleOutline,
  LikeOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { ScoreModel } from '@/common/models/scores/score_model';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { ScoreProvider } from '@/common/providers/score_provider';
import {
  findMatchingCourses,
  gpaContribution,
  isNumericScore,
  meetingDetailText,
  meetingTimeText,
  rowHoldsScore,
  type ScoreIcon,
  scaleRowColors,
  scoreDetailItems,
  scoreVerdict,
} from '@/common/services/scores/score_detail_rules';
import type { AppThemeData } from '@/common/services/theme/app_theme';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { errorText } from '@/common/utils/error_text';
import { GpaUtils } from '@/common/utils/gpa_utils';
import { tryParseDouble } from '@/common/utils/number_utils';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { examAppBar, examThemeVars, useExamTheme } from '@/common/widgets/exam_kit/exam_module_widgets';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useProvider, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { debugLog } from '@/platform/logger';
import styles from './score_page.module.css';
import { BarIconButton, confirmScoreDelete, tint } from './widgets/score_book_parts';
import { ScoreEditSheet } from './widgets/score_edit_sheet';
import { TrophyIcon } from './widgets/score_icons';

/**
 * Being a Record over ScoreIcon, this map stops compiling when a name is added to that type
 * without an element here, so the lookup by verdict.icon needs no fallback.
 */
const ICONS: Readonly<Record<ScoreIcon, ReactNode>> = {
  trophy: <TrophyIcon size={24} />,
  thumbsUp: <LikeOutline />,
  check: <CheckCircleOutline />,
  info: <InformationCircleOutline />,
  warning: <ExclamationTriangleOutline />,
};

/**
 * Replaces just the exact empty string: "0" stays "0", and a text of blanks is shown as it is.
 */
const orDash = (text: string) => (text === '' ? '—' : text);

function StatCell({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.spStat}>
      <div className={styles.spStatValue}>{value}</div>
      <div className={styles.spStatLabel}>{label}</div>
    </div>
  );
}

/**
 * Without a title the whole head is left out, and `aside` with it, so an aside needs a title to
 * appear. The title also names the section for screen readers.
 */
function Card({ title, aside, children }: { title?: string; aside?: ReactNode; children: ReactNode }) {
  return (
    <section className={styles.spCard} aria-label={title}>
      {title !== undefined && (
        <div className={styles.spCardHead}>
          <span className={styles.spCardTitle}>{title}</span>
          {aside}
        </div>
      )}
      {children}
    </section>
  );
}

/**
 * Sets the record against the scale the store has in use. The highlighted row follows from
 * record.score, while the box and the description follow from the stored record.gpa, so the two
 * come from separate fields and need not agree.
 */
function GpaScaleCard({ record, colour, theme }: { record: ScoreModel; colour: Argb; theme: AppThemeData }) {
  const color = argbToCss(colour);
  const store = useProvider(ScoreProvider);
  const rows = GpaUtils.getGpaScaleTable(store.gpaScale);
  // Read by index beside `rows`, so both lists must keep the same length and order.
  const colors = scaleRowColors(rows.length);
  // Null when the stored text is no number; the description is then left out, while the box still
  // shows the raw text, or a dash if empty. A gpa of 0 is not null and keeps its description.
  const gpa = tryParseDouble(record.gpa);
  return (
    <Card title="绩点说明">
      <div className={styles.spScale}>
        <div className={styles.spScaleRows}>
          {rows.map((row, i) => {
            // Decides the tinted background and the coloured gpa text of the row. The dot takes
            // its row's colour whether held or not.
            const held = rowHoldsScore(row, record.score);
            const c = argbToCss(colors[i]);
            return (
              <div
                key={row.range}
                className={clsx(styles.spScaleRow, held && styles.held)}
                data-testid="scale-row"
                style={held ? { background: tint(theme, colors[i], 0.1, 0.1) } : undefined}
              >
                <span className={styles.spScaleDot} style={{ background: c }} />
                <span className={styles.spScaleRange}>{row.range}</span>
                <span className={styles.spScaleGpa} style={held ? { color: c } : undefined}>
                  {row.gpa}
                </span>
              </div>
            );
          })}
        </div>
        <div
          className={styles.spCurrentGpa}
          style={{ color, background: argbToCss(withOpacity(colour, 0.12)) }}
        >
          <span className={styles.spCurrentGpaLabel}>当前绩点</span>
          <span className={styles.spCurrentGpaValue}>{orDash(record.gpa)}</span>
        </div>
      </div>
      {gpa !== null && (
        <div className={styles.spScaleDescription}>{GpaUtils.getGpaDescription(store.gpaScale, gpa)}</div>
      )}
    </Card>
  );
}

/**
 * Draws nothing without a match, so the page shows no empty card. Matches are keyed by course.id
 * and a meeting without detail text gets its time line alone.
 */
function CurriculumSection({ record }: { record: ScoreModel }) {
  const curricula = useProvider(CurriculumProvider);
  const matches = findMatchingCourses(curricula.currentCurriculum, record);
  if (matches.length === 0) return null;
  return (
    <Card title="课表信息" aside={<span className={styles.spCardAside}>共{matches.length}个时段</span>}>
      {matches.map((course) => {
        const detail = meetingDetailText(course);
        return (
          <div className={styles.spMeeting} key={course.id} data-testid="meeting">
            <div className={styles.spMeetingTime}>{meetingTimeText(course)}</div>
            {detail !== '' && <div className={styles.spMeetingDetail}>{detail}</div>}
          </div>
        );
      })}
    </Card>
  );
}

/**
 * `score` only seeds the state below; from then on the page draws, edits and deletes `record`. The
 * store is used here for removeScore alone, so a change made to this record elsewhere does not
 * reach the state through this component.
 */
export function ScorePage({ score }: { score: ScoreModel }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const store = useRegistryHolder(ScoreProvider);
  const theme = useExamTheme();
  // The record as stored now: after an edit from here, the edited one.
  const [record, setRecord] = useState(score);
  // One verdict feeds the chip, the icon, the comment and the advice. Its colour may be missing,
  // in which case the theme's primary colour stands in for the score, the wash and the scale card
  // alike.
  const verdict = scoreVerdict(record.score);
  const colour = verdict.color ?? theme.colorScheme.primary;
  const color = argbToCss(colour);
  const wash = argbToCss(withOpacity(colour, 0.14));
  const numeric = isNumericScore(record.score);
  // The 0 is for scores that are not numbers, which draw no bar anyway. The bar width is this
  // value over 100, clamped to 0..1: 86 gives 86%, 120 gives 100% and -5 gives 0%.
  const value = tryParseDouble(record.score) ?? 0;
  const details = scoreDetailItems(record);
  // Called after an await, because the page may have left the navigator while a sheet or dialog
  // was open. It also holds while another route covers the page, and a page without a route entry
  // counts as shown.
  const shown = () => entry === null || navigator.entries.includes(entry);

  const edit = async () => {
    // A sheet closed without saving yields nothing and leaves the record alone. After a save the
    // new record replaces the state, so the next edit or deletion works on what is stored and not
    // on the record the page was opened with.
    const saved = await ScoreEditSheet.showEdit(navigator, record);
    if (saved && shown()) setRecord(saved);
  };

  const confirmDelete = async () => {
    // The order matters: shown() has to run after the dialog has been answered, since the page
    // could have gone in the meantime. In that case nothing is removed, even after a yes.
    if (!(await confirmScoreDelete(navigator, record)) || !shown()) return;
    try {
      await store.removeScore(record);
    } catch (error) {
      // A failed removal returns before the pop below, so the page stays open on the unchanged
      // record and the deletion can be tried again.
      debugLog(`删除成绩失败: ${errorText(error)}`);
      showSnackBar(saveFailureText(error, '删除失败'), { tone: 'red', durationMs: 4000 });
      return;
    }
    // The removal is awaited, so another route may lie on top by now. An unconditional pop would
    // close that one instead of this page. The message is shown either way.
    if (navigator.top === entry) navigator.pop();
    showSnackBar('成绩已删除', { durationMs: 4000 });
  };

  const actions = [
    <BarIconButton key="edit" label="编辑" onTap={() => void edit()}>
      <EditSOutline fontSize={20} />
    </BarIconButton>,
    <BarIconButton key="delete" label="删除" onTap={() => void confirmDelete()}>
      <DeleteOutline fontSize={20} />
    </BarIconButton>,
  ];

  // The code and term line drops empty parts before joining, so a record with just a term shows no
  // stray separator. The level chip is left out where it would repeat the score text itself. The
  // unit and the bar are drawn for numeric scores alone, and the details card needs at least one
  // item.
  return (
    <div
      className={clsx('page', styles.spPage)}
      style={examThemeVars(theme) as CSSProperties}
      data-testid="score-page"
    >
      {examAppBar(actions, '成绩详情')}
      <div className={styles.spScroll}>
        <Card>
          <div className={styles.spOverviewHead}>
            <div className={styles.spOverviewNames}>
              <div className={styles.spCourseName}>{record.courseName}</div>
              <div className={styles.spCourseSub}>
                {[record.courseCode, record.term].filter((t) => t !== '').join(' · ')}
              </div>
            </div>
            {verdict.level !== record.score && (
              <span className={styles.spLevelChip} style={{ color, background: wash }}>
                {verdict.level}
              </span>
            )}
          </div>
          <div className={styles.spScore} style={{ color }}>
            <span className={styles.spScoreValue} data-testid="score-value">
              {record.score}
            </span>
            {numeric && <span className={styles.spScoreUnit}>分</span>}
          </div>
          {numeric && (
            <div className={styles.spBar}>
              <div
                className={styles.spBarFill}
                style={{ width: `${Math.min(Math.max(value / 100, 0), 1) * 100}%`, background: color }}
              />
            </div>
          )}
          <div className={styles.spStats}>
            <StatCell value={orDash(record.credit)} label="学分" />
            <StatCell value={orDash(record.gpa)} label="绩点" />
            <StatCell value={gpaContribution(record.credit, record.gpa)} label="GPA贡献" />
          </div>
        </Card>
        <div className={styles.spComment}>
          <span className={styles.spCommentIcon} style={{ color, background: wash }}>
            {ICONS[verdict.icon]}
          </span>
          <span className={styles.spCommentText}>
            <span className={styles.spCommentTitle}>{verdict.comment}</span>
            <span className={styles.spCommentAdvice}>{verdict.advice}</span>
          </span>
        </div>
        {details.length > 0 && (
          <Card title="课程信息">
            {details.map(([label, text]) => (
              <div className={styles.spDetailRow} key={label}>
                <span className={styles.spDetailLabel}>{label}</span>
                <span className={styles.spDetailValue}>{text}</span>
              </div>
            ))}
          </Card>
        )}
        <GpaScaleCard record={record} colour={colour} theme={theme} />
        <CurriculumSection record={record} />
      </div>
    </div>
  );
}

/** "/score" needs its record; without one (a reload, a host's route text) the score list opens instead. */
export function ScoreRoute({ args }: { args: unknown }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // Tests for a real instance: a plain object with the same fields, such as parsed JSON, does not
  // pass and leads to the list.
  const isRecord = args instanceof ScoreModel;
  // Navigation is a side effect, so it waits until after the render, which has returned null in
  // this case.
  useEffect(() => {
    if (isRecord) return;
    debugLog(`ScorePage: 参数不是成绩记录，改为打开成绩列表: ${typeof args}`);
    // Replaces the route only if it is this one on top; otherwise the call would swap out a
    // different page. Replacing, unlike pushing, leaves no blank "/score" behind to go back to.
    if (entry === null || navigator.top === entry) void navigator.pushReplacementNamed('/score_list');
  }, [isRecord, args, navigator, entry]);
  return isRecord ? <ScorePage score={args} /> : null;
}
