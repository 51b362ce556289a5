// "/academic_status_summary_page": progress toward graduation from the academic-status records,
// overall, per course category and for the electives by their affiliation. The summary is worked
// out anew at every build while records exist; the academic-system importer and the demo set
// write into the store, whose notification builds the page again.

import {
  DownlandOutline,
  DownOutline,
  HistogramOutline,
  UnorderedListOutline,
  UpOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { DefaultAcademicStatusData } from '@/common/data/default_academic_status_data';
import type { AcademicStatusModel } from '@/common/models/scores/academic_status_model';
import {
  AcademicStatusSummaryModel,
  type CategoryStatistics,
} from '@/common/models/scores/academic_status_summary_model';
import { AcademicStatusProvider } from '@/common/providers/academic_status_provider';
import {
  electiveGroups,
  isListNotStarted,
  rateText,
  recordLevel,
  sortStatusRecords,
} from '@/common/services/scores/academic_status_page_rules';
import type { AppThemeData } from '@/common/services/theme/app_theme';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { errorText } from '@/common/utils/error_text';
import { examAppBar, examThemeVars, useExamTheme } from '@/common/widgets/exam_kit/exam_module_widgets';
import examModuleWidgets from '@/common/widgets/exam_kit/exam_module_widgets.module.css';
import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';
import { TabStrip } from '@/common/widgets/kit/tab_strip';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { showChoiceDialog } from '@/common/widgets/navigator/choice_dialog';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useListenable, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { debugLog } from '@/platform/logger';
import styles from './academic_status_pages.module.css';
import { TagChip, toneColor } from './academic_status_parts';

/**
 * Colours are 0xAARRGGBB, so the leading ff means opaque. These four are fixed and do not follow
 * the theme: green marks what was earned, passed or achieved, red what is still lacking, and
 * orange the required course counts and their rate.
 */
const BLUE: Argb = 0xff2196f3;
const GREEN: Argb = 0xff4caf50;
const ORANGE: Argb = 0xffff9800;
const RED: Argb = 0xfff44336;

const FlaskIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M9.5 3.5h5M10.5 3.5v5.2L5.2 18a1.6 1.6 0 0 0 1.4 2.5h10.8a1.6 1.6 0 0 0 1.4-2.5l-5.3-9.3V3.5" />
    <path d="M7.6 14h8.8" />
  </LineIcon>
);

const CategoryIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="m12 3.5 4.5 7.5h-9Z" />
    <circle cx="17" cy="17" r="3.5" />
    <rect x="3.5" y="13.5" width="7" height="7" rx="1" />
  </LineIcon>
);

/**
 * The titles also serve as tab keys and as the page's tab state, so they must differ from each
 * other. The page picks its body by position: the first is the overall view, the second the
 * categories, and whatever remains the electives. Reordering the list means changing that choice
 * too.
 */
const TABS = ['总体统计', '类别统计', '公选计分'] as const;
const STRIP_TABS = TABS.map((title) => ({ key: title, title }));

/** Loads the demo set, asking first when records would be overwritten. */
async function loadDemoData(navigator: AppNavigator, store: AcademicStatusProvider, shown: () => boolean) {
  // An empty record list goes straight to the load, since there are no records to lose.
  if (store.items.length > 0) {
    const answer = await showChoiceDialog(navigator, {
      title: '覆盖现有数据？',
      content: '当前已有学业情况数据，加载示例数据会覆盖它们，且无法恢复。确定继续吗？',
      choices: [
        { label: '取消', value: false },
        { label: '覆盖', value: true, primary: true, danger: true },
      ],
    });
    // Only an explicit "覆盖" goes on. Comparing with true means that "取消" and an answer without a
    // value both leave the store untouched.
    if (answer !== true) return;
  }
  // The save can fail, in which case overwriteItems rejects. The early return in the catch keeps
  // the success text from following the failure text.
  try {
    await store.overwriteItems(DefaultAcademicStatusData.getDefaultAcademicStatus());
  } catch (error) {
    debugLog(`加载示例学业情况失败: ${errorText(error)}`);
    // The question and the save both take time, and the user may have left by now. The page is
    // therefore looked up at this moment, not at the tap; if it is gone, the failure is only
    // logged.
    if (shown()) showSnackBar(`加载示例数据失败: ${errorText(error)}`);
    return;
  }
  if (shown()) showSnackBar('已加载示例数据，系统自动生成类别统计', { durationMs: 2000 });
}

/**
 * The title serves twice, as visible heading and as the section's accessible name. Without one,
 * neither is set: the gradient card of the overall tab leaves it out and draws its own heading
 * inside.
 */
function Card(p: { title?: string; className?: string; style?: CSSProperties; children: ReactNode }) {
  return (
    <section className={clsx(styles.aspCard, p.className)} style={p.style} aria-label={p.title}>
      {p.title !== undefined && <div className={styles.aspCardHeading}>{p.title}</div>}
      {p.children}
    </section>
  );
}

/**
 * The value arrives as finished text, so the caller decides on the decimals: credits are passed
 * with one, course counts as plain integers.
 */
function FigureRow(p: { label: string; value: string; color: Argb }) {
  return (
    <div className={styles.aspFigureRow}>
      <span>{p.label}</span>
      <span className={styles.aspFigureValue} style={{ color: argbToCss(p.color) }}>
        {p.value}
      </span>
    </div>
  );
}

/**
 * The rate is a fraction, not a percentage: 0.625 gives a bar 62.5% wide. The width is not limited
 * here, so callers must pass a value from 0 to 1. The track behind the bar is the same colour at
 * 20% opacity, which is why one colour is enough.
 */
function RateBar(p: { label: string; rate: number; color: Argb; thin?: boolean }) {
  const color = argbToCss(p.color);
  return (
    <div className={clsx(styles.aspRate, p.thin && styles.thin)}>
      <div className={styles.aspRateTop}>
        <span>{p.label}</span>
        <span style={{ color }}>{rateText(p.rate)}</span>
      </div>
      <div className={styles.aspRateTrack} style={{ background: argbToCss(withOpacity(p.color, 0.2)) }}>
        <div className={styles.aspRateFill} style={{ width: `${p.rate * 100}%`, background: color }} />
      </div>
    </div>
  );
}

/**
 * Takes its figures from the summary alone and never looks at the records, so it also works for a
 * summary that was imported without any courses. In that case this tab still has figures to show.
 */
function OverallView({ summary, theme }: { summary: AcademicStatusSummaryModel; theme: AppThemeData }) {
  const primary = theme.colorScheme.primary;
  return (
    <div className={styles.aspTabScroll}>
      <Card
        className={styles.aspOverview}
        style={{
          background: `linear-gradient(135deg, ${argbToCss(primary)}, ${argbToCss(withOpacity(primary, 0.72))})`,
        }}
      >
        <div className={styles.aspOverviewTitle}>总体统计</div>
        <div className={styles.aspOverviewFigures}>
          <div>
            <div className={styles.aspOverviewValue} data-testid="overall-gpa">
              {summary.averageGPA.toFixed(2)}
            </div>
            <div className={styles.aspOverviewLabel}>平均绩点</div>
          </div>
          <div>
            <div className={styles.aspOverviewValue} data-testid="overall-completion">
              {rateText(summary.completionRate)}
            </div>
            <div className={styles.aspOverviewLabel}>完成率</div>
          </div>
        </div>
      </Card>
      <Card title="总体学分统计">
        <FigureRow label="要求学分" value={summary.requiredCredits.toFixed(1)} color={BLUE} />
        <FigureRow label="获得学分" value={summary.obtainedCredits.toFixed(1)} color={GREEN} />
        <FigureRow label="未获得学分" value={summary.unearnedCredits.toFixed(1)} color={RED} />
      </Card>
      <Card title="总体课程统计">
        <FigureRow label="总课程数" value={String(summary.totalCourses)} color={BLUE} />
        <FigureRow label="通过课程" value={String(summary.passedCourses)} color={GREEN} />
        <FigureRow label="要求门次" value={String(summary.requiredCourses)} color={ORANGE} />
        <FigureRow label="达到要求" value={String(summary.achievedCourses)} color={GREEN} />
        <FigureRow label="未达到要求" value={String(summary.unachievedCourses)} color={RED} />
      </Card>
      <Card title="总体完成进度">
        <RateBar label="学分完成率" rate={summary.completionRate} color={BLUE} />
        <RateBar label="课程通过率" rate={summary.passRate} color={GREEN} />
        <RateBar label="要求达成率" rate={summary.requirementAchievementRate} color={ORANGE} />
      </Card>
    </div>
  );
}

/** A label over a value, in the tile's colour (null: the muted text colour). */
function Tile(p: { label: string; value: string; color: Argb | null }) {
  // For null no inline style is set at all, so the colour from the stylesheet class applies; an
  // inline colour would override it.
  const style = p.color === null ? undefined : { color: argbToCss(p.color) };
  return (
    <div className={styles.aspTile}>
      <div className={styles.aspTileLabel}>{p.label}</div>
      <div className={styles.aspTileValue} style={style}>
        {p.value}
      </div>
    </div>
  );
}

/**
 * One course as a tappable row, used by both the category and the elective lists. The elective
 * flag changes three things: a smaller, tinted badge, an extra chip for the affiliation, and no
 * "未开始" chip.
 */
function CourseRow(p: {
  record: AcademicStatusModel;
  theme: AppThemeData;
  elective: boolean;
  onOpen: (record: AcademicStatusModel) => void;
}) {
  const { record, theme } = p;
  const level = recordLevel(record);
  const muted = withOpacity(theme.colorScheme.onSurface, 0.45);
  // A level without a colour of its own falls back to the text colour at 45% opacity. The result
  // colours the border, the badge and the level word, so a row always has one consistent tone.
  const color = level.color ?? muted;
  const css = argbToCss(color);
  const notStarted = isListNotStarted(record);
  // Elective badges put coloured text on a 14% tint. The others put white text on a gradient from
  // the full colour to 70% of it, which is why the text colour has to change together with the
  // background.
  const badgeStyle: CSSProperties = p.elective
    ? { background: argbToCss(withOpacity(color, 0.14)), color: css }
    : { background: `linear-gradient(135deg, ${css}, ${argbToCss(withOpacity(color, 0.7))})`, color: '#fff' };
  // A missing affiliation and one of blanks only both become an empty string here, and the chip
  // list below leaves that out.
  const affiliation = record.courseAffiliation?.trim() ?? '';
  // Credit and grade point are shown as the record holds them, without rounding: a credit of "2"
  // reads "2学分". The key of each chip is its kind, so two chips with equal text do not clash.
  const chips = [
    { key: 'credit', text: `${record.credit}学分`, color: theme.colorScheme.primary },
    { key: 'gpa', text: `${record.gpa}绩点`, color: theme.colorScheme.secondary },
    ...(p.elective && affiliation !== ''
      ? [{ key: 'affiliation', text: affiliation, color: toneColor(theme, 'tertiary') }]
      : []),
  ];
  // The whole row is a button, which may hold only inline content in HTML; that is why everything
  // inside it, the chips included, is built from spans and not divs.
  return (
    <button
      type="button"
      className={styles.aspCourse}
      style={{ borderColor: argbToCss(withOpacity(color, 0.35)) }}
      onClick={() => p.onOpen(record)}
      data-testid="course-row"
    >
      <span className={clsx(styles.aspCourseBadge, p.elective && styles.small)} style={badgeStyle}>
        {notStarted ? '--' : record.score}
      </span>
      <span className={styles.aspCourseMain}>
        <span className={styles.aspCourseName}>{record.courseName}</span>
        <span className={styles.aspCourseChips}>
          {chips.map((chip) => (
            <TagChip key={chip.key} color={chip.color} text={chip.text} />
          ))}
          {!p.elective && notStarted && <TagChip color={muted} text="未开始" />}
        </span>
      </span>
      <span
        className={styles.aspCourseLevel}
        style={{ color: css, background: argbToCss(withOpacity(color, 0.12)) }}
      >
        {level.word}
      </span>
    </button>
  );
}

/**
 * Sorting happens here at each render, so callers can pass their records in any order. The empty
 * text is optional; without it an empty list shows a blank box.
 */
function CourseList(p: {
  records: readonly AcademicStatusModel[];
  theme: AppThemeData;
  elective: boolean;
  emptyText?: string;
  onOpen: (record: AcademicStatusModel) => void;
}) {
  if (p.records.length === 0) return <div className={styles.aspListEmpty}>{p.emptyText}</div>;
  // Index keys are enough because a row keeps no state of its own: when the order changes, React
  // simply gives each row its new record. Adding state to CourseRow would break this, since the
  // state would stay with the position and not with the course.
  return (
    <div className={styles.aspCourseList}>
      {sortStatusRecords(p.records).map((record, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: records have no id; the order is fixed per build
        <CourseRow key={i} record={record} theme={p.theme} elective={p.elective} onOpen={p.onOpen} />
      ))}
    </div>
  );
}

/**
 * Holds no state: the parent owns the flag and changes it in onToggle. The button's accessible
 * name tells what a tap will do, so it reads "收起" while the list is open.
 */
function ListFooter(p: { count: number; expanded: boolean; onToggle: () => void }) {
  return (
    <div className={styles.aspFooter}>
      <UnorderedListOutline />
      <span className={styles.aspFooterText}>{`课程列表 (${p.count}门)`}</span>
      <button
        type="button"
        className={styles.aspExpand}
        aria-label={p.expanded ? '收起' : '展开'}
        aria-expanded={p.expanded}
        onClick={p.onToggle}
      >
        {p.expanded ? <UpOutline /> : <DownOutline />}
      </button>
    </div>
  );
}

/**
 * Stands in for a single tab that has no groups while a summary does exist. The page's own empty
 * state, with its import and demo buttons, covers the case without any summary.
 */
function TabEmpty(p: { title: string; text: string }) {
  return (
    <div className={styles.aspTabEmpty}>
      <CategoryIcon size={48} />
      <div className={styles.aspTabEmptyTitle}>{p.title}</div>
      <div className={styles.aspTabEmptyText}>{p.text}</div>
    </div>
  );
}

/** Expanded flags by name; a missing name is collapsed. */
function useExpanded(): [(name: string) => boolean, (name: string) => void] {
  const [expanded, setExpanded] = useState<ReadonlyMap<string, boolean>>(() => new Map());
  // Each toggle builds a new Map, because React skips the update when it is given the same object
  // back. Working from the previous map and not from the rendered one lets two quick toggles
  // cancel out: false, true, false.
  const toggle = (name: string) => setExpanded((map) => new Map(map).set(name, !(map.get(name) ?? false)));
  return [(name) => expanded.get(name) ?? false, toggle];
}

function CategoryView(p: {
  summary: AcademicStatusSummaryModel;
  store: AcademicStatusProvider;
  theme: AppThemeData;
  onOpen: (record: AcademicStatusModel) => void;
}) {
  // Called before the early return below, since hooks must run in the same order at every render
  // and the categories can appear later. The flags live in this view, so switching to another tab
  // discards them and the lists are collapsed on return.
  const [isExpanded, toggle] = useExpanded();
  // A summary can exist without categories: the importer reads a delivered one with an empty list
  // when the message names none.
  if (p.summary.categoryStatistics.length === 0) {
    return <TabEmpty title="暂无类别统计信息" text="请先导入包含类别统计的学业情况数据" />;
  }
  // Each entry is label, text and colour. The label is also the tile's React key, so labels must
  // stay unique within a category; null leaves the total in the muted colour.
  const tiles = (c: CategoryStatistics) =>
    [
      ['要求学分', c.requiredCredits.toFixed(1), BLUE],
      ['获得学分', c.obtainedCredits.toFixed(1), GREEN],
      ['未获学分', c.unearnedCredits.toFixed(1), RED],
      ['总课程', String(c.totalCourses), null],
      ['通过课程', String(c.passedCourses), GREEN],
      ['要求门次', String(c.requiredCourses), ORANGE],
      ['达到要求', String(c.achievedCourses), GREEN],
      ['未达到', String(c.unachievedCourses), RED],
    ] as const;
  return (
    <div className={styles.aspTabScroll}>
      <div className={styles.aspNote}>
        <div>系统自动按"课程类别—课程性质"组合进行分类统计</div>
        <div>• 每个类别显示该组合下所有课程的统计信息</div>
        <div>• 包括学分完成情况、课程通过率等详细数据</div>
        <div>• 点击展开可查看该类别下的具体课程列表</div>
      </div>
      {p.summary.categoryStatistics.map((c) => {
        // The category name is the only link between the two sources: the figures come from the
        // summary, while the courses are looked up in the store by that name. The same name is the
        // card's key and the key of its expanded flag, so it must be unique. The footer counts the
        // courses found, whereas the tile shows the summary's own total.
        const courses = p.store.getCoursesByCategoryAndNature(c.categoryName);
        const expanded = isExpanded(c.categoryName);
        return (
          <Card key={c.categoryName} className="asp-group" title={c.categoryName}>
            <div className={styles.aspTiles}>
              {tiles(c).map(([label, value, color]) => (
                <Tile key={label} label={label} value={value} color={color} />
              ))}
            </div>
            <RateBar thin label="学分完成率" rate={c.completionRate} color={p.theme.colorScheme.primary} />
            <RateBar thin label="课程通过率" rate={c.passRate} color={GREEN} />
            <RateBar thin label="要求达成率" rate={c.requirementAchievementRate} color={ORANGE} />
            <ListFooter count={courses.length} expanded={expanded} onToggle={() => toggle(c.categoryName)} />
            {expanded && (
              <CourseList
                records={courses}
                theme={p.theme}
                elective={false}
                emptyText="该类别暂无课程数据"
                onOpen={p.onOpen}
              />
            )}
          </Card>
        );
      })}
    </div>
  );
}

/**
 * Works from the records and not from the summary, unlike the other two tabs. A summary stored
 * without records therefore fills the overall tab but leaves this one at its empty text.
 */
function ElectiveView(p: {
  items: readonly AcademicStatusModel[];
  theme: AppThemeData;
  onOpen: (record: AcademicStatusModel) => void;
}) {
  // This view has its own set of flags, so an affiliation and a category with the same name do not
  // open each other.
  const [isExpanded, toggle] = useExpanded();
  const groups = electiveGroups(p.items);
  if (groups.length === 0) {
    return <TabEmpty title="暂无公选课程归属数据" text="导入数据后将按“课程归属”分组展示学分统计" />;
  }
  return (
    <div className={styles.aspTabScroll}>
      <div className={styles.aspNote}>公选计分按“课程归属”分组统计(仅统计已解析到归属的课程)</div>
      {groups.map((g) => {
        // The affiliation identifies the group throughout: as the card's key, its title and the
        // name its expanded flag is stored under.
        const expanded = isExpanded(g.affiliation);
        return (
          <Card key={g.affiliation} className="asp-group" title={g.affiliation}>
            <div className={styles.aspTiles}>
              <Tile label="总学分" value={g.totalCredits.toFixed(1)} color={BLUE} />
              <Tile label="已获学分" value={g.earnedCredits.toFixed(1)} color={GREEN} />
              <Tile label="总课程" value={String(g.records.length)} color={null} />
              <Tile label="通过课程" value={String(g.passedCourses)} color={GREEN} />
            </div>
            <ListFooter count={g.records.length} expanded={expanded} onToggle={() => toggle(g.affiliation)} />
            {expanded && <CourseList records={g.records} theme={p.theme} elective onOpen={p.onOpen} />}
          </Card>
        );
      })}
    </div>
  );
}

/**
 * The store is the only source of data: the page subscribes to it and hands the resulting summary
 * or records down to one of three views. Its own state is just the selected tab, which is kept
 * while the store changes, so an import finishing in the meantime shows up in the tab the user had
 * chosen.
 */
export function AcademicStatusSummaryPage() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const store = useListenable(useRegistryHolder(AcademicStatusProvider));
  const theme = useExamTheme();
  const [tab, setTab] = useState<string>(TABS[0]);
  // Reads the navigator's entries at the time of the call, so it stays correct after an await. A
  // page covered by another one still counts as shown, because its entry is in the stack; without
  // a route entry there is nothing to look up and the answer is yes.
  const shown = () => entry === null || navigator.entries.includes(entry);

  // With records, the stored summary is only an input to the newly generated one. Without records
  // it is used as it stands, for example after an import that delivered a summary alone. If that
  // is missing too, the result is null and the empty state appears.
  const summary =
    store.items.length > 0
      ? AcademicStatusSummaryModel.generateFromAcademicStatusItems(store.items, store.summary)
      : store.summary;
  const openImporter = () => void navigator.pushNamed('/academic_status_webview_page');
  const loadDemo = () => void loadDemoData(navigator, store, shown);
  // Passes the record object itself, which the detail page needs: a plain object with just a
  // course name would send the user back to a summary page.
  const openRecord = (record: AcademicStatusModel) =>
    void navigator.pushNamed('/academic_status_detail_page', record);

  let body: ReactNode;
  // The null check comes before the tab choice, so whichever tab is selected, the empty state wins
  // and the views below can rely on a summary being there.
  if (summary === null) {
    body = (
      <div className={styles.aspEmpty}>
        <HistogramOutline className={styles.aspEmptyIcon} />
        <div className={styles.aspEmptyTitle}>暂无学业情况统计信息</div>
        <div className={styles.aspEmptyText}>从教务系统导入成绩后，自动生成学分与绩点统计</div>
        <button type="button" className={styles.aspEmptyPrimary} onClick={openImporter}>
          导入学业数据
        </button>
        <button type="button" className={styles.aspEmptySecondary} onClick={loadDemo}>
          先看看示例数据
        </button>
      </div>
    );
  } else if (tab === TABS[0]) {
    body = <OverallView summary={summary} theme={theme} />;
  } else if (tab === TABS[1]) {
    body = <CategoryView summary={summary} store={store} theme={theme} onOpen={openRecord} />;
  } else {
    // Reached for every tab value other than the first two, so a fourth tab would also end up here
    // until it gets its own branch.
    body = <ElectiveView items={store.items} theme={theme} onOpen={openRecord} />;
  }

  // App bar and tab strip are drawn whatever the body is. Import and demo thus stay within reach
  // once records exist, which is why the demo load has to ask before overwriting.
  return (
    <div
      className={clsx('page', styles.aspPage)}
      style={examThemeVars(theme) as CSSProperties}
      data-testid="academic-status-summary-page"
    >
      {examAppBar(
        [
          <button
            key="import"
            type="button"
            className={examModuleWidgets.ekIconButton}
            aria-label="导入学业情况数据"
            title="导入学业情况数据"
            onClick={openImporter}
          >
            <DownlandOutline fontSize={21} />
          </button>,
          <button
            key="demo"
            type="button"
            className={examModuleWidgets.ekIconButton}
            aria-label="加载示例数据"
            title="加载示例数据"
            onClick={loadDemo}
          >
            <FlaskIcon size={21} />
          </button>,
        ],
        '学业情况统计',
      )}
      <TabStrip className={styles.aspTabs} tabs={STRIP_TABS} activeKey={tab} onChange={setTab} />
      <div className={styles.aspBody}>{body}</div>
    </div>
  );
}
