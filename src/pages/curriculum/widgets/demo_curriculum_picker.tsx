import { clsx } from 'clsx';
import type { CSSProperties } from 'react';
import styles from '@/common/widgets/import/import_sheets.module.css';
import { DefaultCoursesData } from '../../../common/data/default_courses_data';
import {
  type CurriculumType,
  CurriculumTypeExtension,
} from '../../../common/models/timetables/curriculum_model';
import { clamp } from '../../../common/utils/number_utils';
import type { AppNavigator } from '../../../common/widgets/navigator/app_navigator';
import { useNavigator } from '../../../common/widgets/navigator/navigator_view';
import { HapticFeedback } from '../../../platform/device/haptics';

/** One level card of the demo picker. */
export class DemoLevelConfig {
  /** Demo level number, passed to the demo course sets and returned on a pick. */
  readonly level: number;
  readonly name: string;
  readonly description: string;
  /** Fills nearly every slot: a wide card with the "满课" badge. */
  readonly isFull: boolean;
  /** Filled intensity bars, 1 to 5. */
  readonly intensity: number;

  constructor(f: { level: number; name: string; description?: string; isFull?: boolean; intensity: number }) {
    this.level = f.level;
    this.name = f.name;
    this.description = f.description ?? '';
    this.isFull = f.isFull ?? false;
    this.intensity = f.intensity;
  }
}

/** The six levels the timetable tab offers. */
export const TIMETABLE_DEMO_LEVELS: readonly DemoLevelConfig[] = [
  new DemoLevelConfig({ level: 1, name: '基础', description: '入门示例', intensity: 1 }),
  new DemoLevelConfig({ level: 2, name: '中级', description: '常见课表', intensity: 2 }),
  new DemoLevelConfig({ level: 3, name: '高级', description: '更满一周', intensity: 3 }),
  new DemoLevelConfig({ level: 4, name: '专业', description: '多类型混排', intensity: 4 }),
  new DemoLevelConfig({ level: 5, name: '完整', description: '含特殊情况', intensity: 5 }),
  new DemoLevelConfig({
    level: 6,
    name: '魔鬼课表',
    description: '几乎铺满所有时间段',
    isFull: true,
    intensity: 5,
  }),
];

/** The three levels a list of shared curricula offers. */
export const SHARED_LIST_DEMO_LEVELS: readonly DemoLevelConfig[] = [
  new DemoLevelConfig({ level: 1, name: '基础', intensity: 1 }),
  new DemoLevelConfig({ level: 2, name: '中级', intensity: 2 }),
  new DemoLevelConfig({ level: 3, name: '高级', intensity: 3 }),
];

/** The course count of a level, then its description when there is one. */
export function levelSubtitle(config: DemoLevelConfig): string {
  const label = DefaultCoursesData.pickerCountLabel(config.level);
  const description = config.description.trim();
  return description === '' ? label : `${label} · ${description}`;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

function IntensityBars({ count, wide }: { count: number; wide: boolean }) {
  const filled = clamp(Math.trunc(count), 0, 5);
  const base = wide ? 22 : 10;
  const width = wide ? 3.5 : 3;
  const gap = wide ? 3 : 2.5;
  return (
    <span className={styles.demoBars} aria-hidden="true" style={{ gap, height: base }} data-filled={filled}>
      {[1, 2, 3, 4, 5].map((k) => (
        <span
          key={k}
          style={
            {
              width,
              height: base * (0.42 + 0.116 * k),
              borderRadius: width / 2,
              // Through a custom property, which an engine without color-mix() is given a fallback for.
              '--dcp-bar': `color-mix(in srgb, currentColor ${k <= filled ? 72 : 12}%, transparent)`,
              background: 'var(--dcp-bar)',
            } as CSSProperties
          }
        />
      ))}
    </span>
  );
}

function LevelCard({ index, config, wide }: { index: number; config: DemoLevelConfig; wide: boolean }) {
  const navigator = useNavigator();
  const select = () => {
    HapticFeedback.selectionClick();
    navigator.pop(config.level);
  };
  const className = clsx(
    styles.importCard,
    config.isFull && styles.demoCardFull,
    wide && styles.demoCardWide,
  );
  if (wide) {
    return (
      <button type="button" className={className} onClick={select}>
        <span className={styles.demoCardWideText}>
          <span className={styles.demoCardWideHead}>
            <span className={styles.importCardIndex}>{twoDigits(index)}</span>
            {config.isFull && <span className={styles.demoFullBadge}>满课</span>}
          </span>
          <span className={styles.importCardTitle}>{config.name}</span>
          <span className={clsx(styles.importCardSubtitle, styles.importCardSubtitleWrap)}>
            {levelSubtitle(config)}
          </span>
        </span>
        <IntensityBars count={config.intensity} wide />
      </button>
    );
  }
  return (
    <button type="button" className={className} onClick={select}>
      <span className={styles.demoCardTop}>
        <span className={styles.importCardIndex}>{twoDigits(index)}</span>
        <IntensityBars count={config.intensity} wide={false} />
      </span>
      <span className={styles.importCardTitle}>{config.name}</span>
      <span className={styles.importCardSubtitle}>{levelSubtitle(config)}</span>
    </button>
  );
}

/** Rows of the regular levels: up to three in one row, else pairs with a wide odd last one. */
function LevelGrid({ levels }: { levels: readonly DemoLevelConfig[] }) {
  const n = levels.length;
  if (n === 0) return null;
  if (n <= 3) {
    return (
      <div className={styles.importRow}>
        {levels.map((c, i) => (
          <LevelCard key={c.level} index={i + 1} config={c} wide={false} />
        ))}
      </div>
    );
  }
  const rows: DemoLevelConfig[][] = [];
  for (let i = 0; i < n; i += 2) rows.push(levels.slice(i, i + 2));
  return (
    <>
      {rows.map((row, r) => (
        <div className={styles.importRow} key={row[0].level}>
          {row.map((c, i) => (
            <LevelCard key={c.level} index={r * 2 + i + 1} config={c} wide={row.length === 1} />
          ))}
        </div>
      ))}
    </>
  );
}

function PickerSheet(props: { title: string; subtitle: string; levels: readonly DemoLevelConfig[] }) {
  const regular = props.levels.filter((l) => !l.isFull);
  const full = props.levels.filter((l) => l.isFull);
  return (
    <div className={styles.importSheet} role="dialog" aria-label={props.title}>
      <div className={styles.importSheetHandle} />
      <div>
        <div className={styles.importSheetEyebrow}>DEMO</div>
        <div className={styles.importSheetTitle}>{props.title}</div>
      </div>
      <div className={styles.importSheetSubtitle}>{props.subtitle}</div>
      <LevelGrid levels={regular} />
      {full.map((c, k) => (
        <div className={styles.importRow} key={c.level}>
          <LevelCard index={regular.length + k + 1} config={c} wide />
        </div>
      ))}
    </div>
  );
}

export const DemoCurriculumPicker = {
  /** Resolves with the picked level, or undefined when the sheet is dismissed. */
  show(
    navigator: AppNavigator,
    options: { levels: readonly DemoLevelConfig[]; title: string; subtitle: string },
  ): Promise<number | undefined> {
    return navigator.showBottomSheet<number>(() => <PickerSheet {...options} />);
  },
};

/**
 * The hosts' demo import: the picker, then the import preview of the picked level's map. The
 * preview opens only while the host's page is still the one shown.
 */
export async function importDemoCurriculum(
  navigator: AppNavigator,
  options: {
    levels: readonly DemoLevelConfig[];
    title: string;
    subtitle: string;
    curriculumType?: CurriculumType;
  },
): Promise<void> {
  const host = navigator.topPage;
  const level = await DemoCurriculumPicker.show(navigator, options);
  if (level === undefined || navigator.top !== host) return;
  const args: Record<string, unknown> = { jsonData: JSON.stringify(DefaultCoursesData.importPayload(level)) };
  if (options.curriculumType !== undefined) args.curriculumType = options.curriculumType;
  void navigator.pushNamed('/import_curriculum', args);
}

/** The timetable tab's demo import: six levels. */
export function importTimetableTabDemo(navigator: AppNavigator): Promise<void> {
  return importDemoCurriculum(navigator, {
    levels: TIMETABLE_DEMO_LEVELS,
    title: '选择演示课表',
    subtitle: '生成示例课表，可随时删除',
  });
}

/** A shared-curriculum list's demo import: three levels, imported as the list's kind. */
export function importSharedListDemo(navigator: AppNavigator, kind: CurriculumType): Promise<void> {
  return importDemoCurriculum(navigator, {
    levels: SHARED_LIST_DEMO_LEVELS,
    title: `选择${CurriculumTypeExtension.label(kind)}演示课表`,
    subtitle: '生成一份示例，可随时删除',
    curriculumType: kind,
  });
}
