/*
 * Shows a bottom sheet that asks what to do with the class-time table and theme that came with an
 * imported curriculum. `show` opens it, each extra present gets a card with a switch, and
 * confirming pops the sheet with two flags that become the promise's result. Nothing is saved
 * here: the caller acts on the answer. `summarize` is a pure helper that words a table for its
 * card.
 */
import { Switch } from 'antd-mobile';
import { type ReactNode, useState } from 'react';
import type { CurriculumTheme } from '../../models/themes/curriculum_theme';
import type { TimetableModel } from '../../models/timetables/timetable_model';
import type { ImportShareExtrasResult } from '../../services/import/import_curriculum_save';
import type { AppNavigator } from '../navigator/app_navigator';
import { useNavigator } from '../navigator/navigator_view';
import { SheetActions } from '../navigator/sheet_actions';
import { ClockIcon, PaletteIcon } from './import_icons';
import styles from './import_sheets.module.css';

export interface ImportTimetableChoiceOptions {
  curriculumName: string;
  /**
   * A stored table that matches the incoming one. It changes only the card's title and hint, not
   * the answer.
   */
  equivalentTimetable: TimetableModel | null;
  theme: CurriculumTheme | null;
  incomingTimetable: TimetableModel | null;
}

function ExtraToggleCard(props: {
  icon: ReactNode;
  title: string;
  summary: string;
  hint: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <div className={styles.importExtraCard}>
      <span className={styles.importExtraCardIcon}>{props.icon}</span>
      <div className={styles.importExtraCardText}>
        <div className={styles.importExtraCardTitle}>{props.title}</div>
        <div className={styles.importExtraCardSummary}>{props.summary}</div>
        <div className={styles.importExtraCardHint}>{props.hint}</div>
      </div>
      <Switch checked={props.value} onChange={props.onChanged} aria-label={props.title} />
    </div>
  );
}

/**
 * Expects at least one extra: without an incoming table the text speaks of a theme and does not
 * look for one.
 */
function subtitleOf(o: ImportTimetableChoiceOptions): string {
  if (o.incomingTimetable && o.theme) return `「${o.curriculumName}」还带着作息时间表和一套主题`;
  if (o.incomingTimetable) return `「${o.curriculumName}」还带着一份作息时间表`;
  return `「${o.curriculumName}」还带着一套课表主题`;
}

function ChoiceSheet({ options }: { options: ImportTimetableChoiceOptions }) {
  const navigator = useNavigator();
  // Both extras start switched on, so confirming straight away takes everything that came.
  const [useTimetable, setUseTimetable] = useState(true);
  const [useTheme, setUseTheme] = useState(true);
  const { incomingTimetable: incoming, equivalentTimetable: equivalent, theme } = options;
  let timetableHint = '只导入课程，节次时间按本机默认时间表';
  if (useTimetable) {
    timetableHint = equivalent
      ? '对方的作息和这张完全一致，直接绑定，不会新增时间表'
      : '课表会按对方的节次时间显示，关闭则沿用本机默认时间表';
  }
  const confirm = () => {
    const result: ImportShareExtrasResult = {
      importTimetable: incoming !== null && useTimetable,
      applyTheme: theme !== null && useTheme,
    };
    navigator.pop(result);
  };
  return (
    <div className={styles.importSheet} role="dialog" aria-label="导入课表">
      <div className={styles.importSheetHandle} />
      <div className={styles.importSheetTitle}>导入课表</div>
      <div className={styles.importSheetSubtitle}>{subtitleOf(options)}</div>
      {incoming && (
        <ExtraToggleCard
          icon={<ClockIcon />}
          title={equivalent ? `绑定本机已有的「${equivalent.name}」` : `同时导入「${incoming.name}」`}
          summary={ImportTimetableChoiceSheet.summarize(incoming)}
          hint={timetableHint}
          value={useTimetable}
          onChanged={setUseTimetable}
        />
      )}
      {theme && (
        <ExtraToggleCard
          icon={<PaletteIcon />}
          title={`同时套用「${theme.name}」`}
          summary={theme.shareSummary}
          hint={
            useTheme
              ? '格子色、透明度和卡片造型会覆盖该主题当前的自定义'
              : '只导入课程，课表外观沿用本机当前主题'
          }
          value={useTheme}
          onChanged={setUseTheme}
        />
      )}
      <SheetActions confirmLabel="导入" onConfirm={confirm} />
    </div>
  );
}

/** Asks how to use the class-time table and theme an imported curriculum carries. */
export const ImportTimetableChoiceSheet = {
  /** Resolves with the answer of "导入", or undefined when cancelled or dismissed. */
  show(
    navigator: AppNavigator,
    options: ImportTimetableChoiceOptions,
  ): Promise<ImportShareExtrasResult | undefined> {
    return navigator.showBottomSheet<ImportShareExtrasResult>(() => <ChoiceSheet options={options} />);
  },

  /** "12节 · 08:00–21:45 · 含午休". */
  summarize(table: TimetableModel): string {
    // Counts every section, with or without times.
    const parts = [`${table.items.length}节`];
    // A section counts as timed only with both ends set.
    const timed = table.items.filter((i) => i.startTime && i.endTime);
    if (timed.length > 0) {
      // Takes the first and last timed sections in list order without sorting, so the items must
      // already run from early to late. Two sections at 08:00–08:45 and 09:00–09:45 give
      // 08:00–09:45.
      parts.push(`${timed[0].formattedStartTime}–${timed[timed.length - 1].formattedEndTime}`);
    }
    if (table.specialPeriods.length > 0) {
      const names = table.specialPeriods.map((p) => p.name).filter((n) => n !== '');
      // Unnamed periods are left out of the list; the general wording appears only when none has a
      // name.
      parts.push(names.length > 0 ? `含${names.join('、')}` : '含特殊时段');
    }
    return parts.join(' · ');
  },
};
