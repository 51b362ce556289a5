// "/academic_status_detail_page": everything one course of the study plan holds, read-only: the
// score in a circle with its level, the course's tags, its information, the fields some academic
// systems add, and what it contributes to the grade-point average.

import { AppstoreOutline, FlagOutline, InformationCircleOutline, StarOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { AcademicStatusModel } from '@/common/models/scores/academic_status_model';
import {
  courseInfoRows,
  type DetailChipKind,
  type DetailRow,
  detailScoreLevel,
  detailScoreTone,
  detailTagChips,
  extensionRows,
  gpaContributionComment,
  isDetailNotStarted,
  type ThemeTone,
} from '@/common/services/scores/academic_status_page_rules';
import type { AppThemeData } from '@/common/services/theme/app_theme';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { tryParseDouble } from '@/common/utils/number_utils';
import { examAppBar, examThemeVars, useExamTheme } from '@/common/widgets/exam_kit/exam_module_widgets';
import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { debugLog } from '@/platform/logger';
import styles from './academic_status_pages.module.css';
import { TagChip, toneColor } from './academic_status_parts';

const LeafIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M5 19c0-8 5-13 14-14-1 9-6 14-14 14Z" />
    <path d="M5 19 13 11" />
  </LineIcon>
);

const GroupAddIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <circle cx="9" cy="8" r="3.2" />
    <path d="M3.5 19c.6-3.4 2.7-5.2 5.5-5.2s4.9 1.8 5.5 5.2M18 8v6M15 11h6" />
  </LineIcon>
);

const PuzzleIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M5 8h3.5a2 2 0 1 1 4 0H16v3.5a2 2 0 1 1 0 4V19H5v-3.5a2 2 0 1 0 0-4Z" />
  </LineIcon>
);

/**
 * Typed as a full Record, so a new chip kind does not compile until it has a tone here and an icon
 * in the table below. Tones are names, not colours; toneColor turns them into a colour of the
 * current theme during render.
 */
const CHIP_TONES: Record<DetailChipKind, ThemeTone> = {
  type: 'secondary',
  nature: 'tertiary',
  status: 'primary',
  main: 'primary',
  join: 'secondary',
};

/**
 * These elements are created once when the module loads and reused by each render, which works
 * because they depend on neither theme nor record.
 */
const CHIP_ICONS: Record<DetailChipKind, ReactNode> = {
  type: <AppstoreOutline />,
  nature: <LeafIcon size={13} />,
  status: <FlagOutline />,
  main: <StarOutline />,
  join: <GroupAddIcon size={13} />,
};

/**
 * The title is both the visible heading and the section's accessible name.
 */
function InfoCard(p: { title: string; icon: ReactNode; children: ReactNode }) {
  return (
    <section className={styles.asdCard} aria-label={p.title}>
      <div className={styles.asdCardTitle}>
        {p.icon}
        {p.title}
      </div>
      {p.children}
    </section>
  );
}

/**
 * The label doubles as the React key, so labels must be unique within one list of rows; two equal
 * ones would make React confuse their elements on an update.
 */
function Rows({ rows }: { rows: readonly DetailRow[] }) {
  return rows.map(([label, value]) => (
    <div className={styles.asdRow} key={label}>
      <span className={styles.asdRowLabel}>{label}</span>
      <span className={styles.asdRowValue}>{value}</span>
    </div>
  ));
}

function ScoreCircle({ record, theme }: { record: AcademicStatusModel; theme: AppThemeData }) {
  // A course that has not started leaves here with a muted "--", before its score is used for a
  // tone or a level.
  if (isDetailNotStarted(record)) {
    return (
      <div className={styles.asdCircleBox}>
        <div className={clsx(styles.asdCircle, styles.muted)} data-testid="detail-score">
          --
        </div>
        <span className={clsx(styles.asdLevel, styles.muted)}>未开始</span>
      </div>
    );
  }
  // One colour, taken from the score's tone, serves the number, the circle's border and the level
  // badge.
  const color = argbToCss(toneColor(theme, detailScoreTone(record.score)));
  // Null means the score has no level to name; the badge is then left out and the circle stands
  // alone.
  const level = detailScoreLevel(record.score);
  return (
    <div className={styles.asdCircleBox}>
      <div className={styles.asdCircle} style={{ color, borderColor: color }} data-testid="detail-score">
        {record.score}
      </div>
      {level !== null && (
        <span className={styles.asdLevel} style={{ color, borderColor: color }}>
          {level}
        </span>
      )}
    </div>
  );
}

/**
 * Shows credit times grade point as a sum with its two factors, followed by a comment chosen from
 * the grade point.
 */
function GpaContribution({ record, theme }: { record: AcademicStatusModel; theme: AppThemeData }) {
  // Text that is not a number counts as 0, so the product is always computed. Credit "3" and grade
  // point "3.7" show 11.10. If the grade point is empty, the result reads 0.00 while the factor
  // beneath shows "-", since the factors print the record's own text and not these parsed numbers.
  const c = tryParseDouble(record.credit) ?? 0;
  const g = tryParseDouble(record.gpa) ?? 0;
  // The tint follows the score, as in the circle above, although the comment's words are chosen by
  // the grade point. It is laid on at 10 % for the background and 30 % for the border.
  const tone = toneColor(theme, detailScoreTone(record.score));
  return (
    <>
      <div className={styles.asdContribution}>
        <div className={styles.asdContributionValue} data-testid="gpa-contribution">
          {(c * g).toFixed(2)}
        </div>
        <div className={styles.asdContributionCaption}>GPA贡献值</div>
        <div className={styles.asdFactors}>
          <div className={styles.asdFactor}>
            <div className={styles.asdFactorValue}>{record.credit === '' ? '-' : record.credit}</div>
            <div className={styles.asdFactorLabel}>学分</div>
          </div>
          <span className={styles.asdTimes}>×</span>
          <div className={styles.asdFactor}>
            <div className={styles.asdFactorValue}>{record.gpa === '' ? '-' : record.gpa}</div>
            <div className={styles.asdFactorLabel}>绩点</div>
          </div>
        </div>
      </div>
      <div
        className={styles.asdComment}
        style={{
          background: argbToCss(withOpacity(tone, 0.1)),
          borderColor: argbToCss(withOpacity(tone, 0.3)),
        }}
      >
        {gpaContributionComment(record.gpa)}
      </div>
    </>
  );
}

/**
 * Lays out one record from top to bottom and holds no state. Rows, chips, level and comment come
 * from the page rules, so a change to what is listed belongs there, while this component settles
 * order and colours.
 */
export function AcademicStatusDetailPage({ record }: { record: AcademicStatusModel }) {
  const theme = useExamTheme();
  const dark = theme.brightness === 'dark';
  const primary = theme.colorScheme.primary;
  // Opacities of the primary colour at the two ends of the header's gradient: 0.3 fading to 0.1 in
  // dark mode, 0.16 to 0.04 in light mode.
  const [from, to] = dark ? [0.3, 0.1] : [0.16, 0.04];
  // examThemeVars puts the theme on the root element as custom properties, hence the cast. Colours
  // that depend on the record are set inline further down.
  return (
    <div
      className={clsx('page', styles.aspPage)}
      style={examThemeVars(theme) as CSSProperties}
      data-testid="academic-status-detail-page"
    >
      {examAppBar([], '学业情况详情')}
      <div className={styles.aspScroll}>
        <header
          className={styles.asdHeader}
          style={{
            background: `linear-gradient(160deg, ${argbToCss(withOpacity(primary, from))}, ${argbToCss(withOpacity(primary, to))})`,
          }}
        >
          <ScoreCircle record={record} theme={theme} />
          <h2 className={styles.asdName}>{record.courseName}</h2>
          <div className={styles.asdCode}>{`课程代码: ${record.courseCode}`}</div>
          <div className={styles.asdChips}>
            {detailTagChips(record).map((chip) => (
              <TagChip
                key={chip.kind}
                color={toneColor(theme, CHIP_TONES[chip.kind])}
                icon={CHIP_ICONS[chip.kind]}
                text={chip.text}
              />
            ))}
          </div>
        </header>
        <InfoCard title="课程信息" icon={<InformationCircleOutline />}>
          <Rows rows={courseInfoRows(record)} />
        </InfoCard>
        <InfoCard title="扩展信息" icon={<PuzzleIcon size={17} />}>
          <Rows rows={extensionRows(record)} />
        </InfoCard>
        <InfoCard title="GPA贡献" icon={<StarOutline />}>
          <GpaContribution record={record} theme={theme} />
        </InfoCard>
      </div>
    </div>
  );
}

/**
 * The route's page: a record shows; anything else (a reload, a route text from the host) opens
 * the summary page in its place.
 */
export function AcademicStatusDetailRoute({ args }: { args: unknown }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // Tests for a real instance of the class. A plain object with the same fields, such as one
  // restored from JSON, does not pass and is sent to the summary page.
  const isRecord = args instanceof AcademicStatusModel;
  // Navigation is a side effect, so it waits for the effect and does not happen while React
  // renders.
  useEffect(() => {
    if (isRecord) return;
    // Logs the type of the argument and not its content.
    debugLog(`AcademicStatusDetailPage: 参数不是学业情况记录，改为打开学业情况统计: ${typeof args}`);
    // Replaces the route only while this page is on top, because the call acts on the navigator's
    // top and could otherwise swap out a page opened above this one. Without a route entry there
    // is nothing to compare, so the replacement goes ahead.
    if (entry === null || navigator.top === entry)
      void navigator.pushReplacementNamed('/academic_status_summary_page');
  }, [isRecord, args, navigator, entry]);
  // Draws nothing for a wrong argument, which leaves the page blank until the replacement takes
  // over.
  return isRecord ? <AcademicStatusDetailPage record={args} /> : null;
}
