// "/app_settings" (应用设置): display, reminder, weather, quick-access and other settings in cards.
// {"scrollTo": "curriculum" | "quick_access"} brings that card into view after the first frame.

import {
  AppstoreOutline,
  CalendarOutline,
  ClockCircleOutline,
  EyeOutline,
  GiftOutline,
  SmileOutline,
  TagOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
import type { ReminderContext } from '@/common/flows/reminder_rescheduling';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { ScheduleProvider } from '@/common/providers/schedule_provider';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { WeatherProvider } from '@/common/providers/weather_provider';
import { EventReminderService } from '@/common/services/agenda/event_reminder_service';
import { HomeWidgetService } from '@/common/services/home_screen/home_widget_service';
import { examAppBar } from '@/common/widgets/exam_kit/exam_module_widgets';
import { animateScrollTo } from '@/common/widgets/kit/animated_scroll';
import { useAfterFirstPaint } from '@/common/widgets/kit/use_after_first_paint';
import { useIsDark } from '@/common/widgets/kit/use_is_dark';
import { useNavigator, useRouteArgs, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { useListenable, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { sheetScopeStyle } from '@/common/widgets/sheet_blocks/theme_sheet_widgets';
import { QuietModeSettings } from '@/pages/profile/quiet_mode_settings';
import { requestFrame } from '@/platform/device/screen_metrics';
import { debugLog } from '@/platform/logger';
import styles from './app_settings_page.module.css';
import { OtherSettingsCard } from './widgets/other_settings_card';
import { QuickAccessCard } from './widgets/quick_access_card';
import { ReminderCard } from './widgets/reminder_card';
import { SettingsCard, SettingTile, SubSwitchTile, SwitchTile, TileDivider } from './widgets/settings_tiles';
import { WeatherSettingsCard } from './widgets/weather_settings_card';

/**
 * Names the boolean fields of SettingsProvider that a row of the curriculum card can bind. The
 * card reads and assigns them as settings[s.key], so a key outside this union fails type checking
 * instead of writing a stray property.
 */
type BoolSetting =
  | 'showNonCurrentWeekCourses'
  | 'showTimeBarTime'
  | 'showCourseTime'
  | 'showCourseTeacher'
  | 'showCourseTag'
  | 'hideFinishedCourses'
  | 'showWeekBarFestival';

/**
 * Array order is screen order, and each key also serves as the React key, so it must stay unique.
 * Most rows need nothing beyond an entry here, but the card tests for two keys by name:
 * showCourseTime also refreshes the home-screen widgets, and showWeekBarFestival opens the group
 * of FESTIVAL_SWITCHES beneath its row.
 */
const CURRICULUM_SWITCHES: readonly { key: BoolSetting; title: string; subtitle: string; icon: ReactNode }[] =
  [
    {
      key: 'showNonCurrentWeekCourses',
      title: '显示非本周课程',
      subtitle: '非本周课程置灰显示',
      icon: <EyeOutline />,
    },
    {
      key: 'showTimeBarTime',
      title: '显示时间栏时间',
      subtitle: '在时间栏显示具体上课时间',
      icon: <ClockCircleOutline />,
    },
    {
      key: 'showCourseTime',
      title: '课程格子显示上课开始时间',
      subtitle: '在课程名称上方显示上课开始时间',
      icon: <ClockCircleOutline />,
    },
    {
      key: 'showCourseTeacher',
      title: '课程格子显示教师',
      subtitle: '在课程格子内显示教师名称',
      icon: <UserOutline />,
    },
    {
      key: 'showCourseTag',
      title: '课程格子显示标签',
      subtitle: '在课程格子顶部显示标签（如必修/选修）',
      icon: <TagOutline />,
    },
    {
      key: 'hideFinishedCourses',
      title: '隐藏已结束课程',
      subtitle: '自动隐藏所有周次已过的课程',
      icon: <CalendarOutline />,
    },
    {
      key: 'showWeekBarFestival',
      title: '星期栏显示节日',
      subtitle: '节日/节气当天在星期栏显示名称',
      icon: <GiftOutline />,
    },
  ];

/**
 * "as const" keeps the keys as literal types. Without it they would widen to string, and
 * settings[f.key] would no longer type-check as a boolean field.
 */
const FESTIVAL_SWITCHES = [
  { key: 'showWeekBarTraditionalFestival', title: '传统节日', subtitle: '春节、中秋、国庆等' },
  { key: 'showWeekBarWesternFestival', title: '西方节日', subtitle: '母亲节、圣诞节等' },
  { key: 'showWeekBarSolarTerm', title: '二十四节气', subtitle: '立春、夏至等交节当天' },
] as const;

/**
 * Builds its rows from the two tables above and keeps no state: each switch shows the value read
 * from settings during render. The cardRef goes through to SettingsCard so that the page can
 * measure the card and scroll to it.
 */
function CurriculumSettingsCard({
  settings,
  cardRef,
}: {
  settings: SettingsProvider;
  cardRef: React.Ref<HTMLElement>;
}) {
  const navigator = useNavigator();
  // A switch moves only when the card renders again with the new value, so this subscription is
  // what makes a change visible, including one made elsewhere.
  useListenable(settings);
  return (
    <SettingsCard title="课表设置" cardRef={cardRef}>
      {CURRICULUM_SWITCHES.map((s, i) => (
        <Fragment key={s.key}>
          {i > 0 && <TileDivider />}
          <SwitchTile
            icon={s.icon}
            title={s.title}
            subtitle={s.subtitle}
            checked={settings[s.key]}
            onChange={(value) => {
              settings[s.key] = value;
              // This runs after the assignment above, so the widget update starts with the new
              // value already in settings. The other switches in the table leave the widgets
              // alone.
              if (s.key === 'showCourseTime') {
                // Not awaited, so the switch does not wait for the widgets. A rejection is logged
                // here and the setting stays changed; without the catch it would surface as an
                // unhandled promise rejection.
                HomeWidgetService.updateAllWidgets().catch((error) => debugLog(`更新 Widget 失败: ${error}`));
              }
            }}
          />
          {s.key === 'showWeekBarFestival' && settings.showWeekBarFestival && (
            <div className={styles.asSubGroup}>
              {FESTIVAL_SWITCHES.map((f) => (
                <SubSwitchTile
                  key={f.key}
                  title={f.title}
                  subtitle={f.subtitle}
                  checked={settings[f.key]}
                  onChange={(value) => {
                    // Switching the parent row off only removes these rows from the screen and
                    // writes none of their values, so they come back as they were left when it is
                    // switched on again.
                    settings[f.key] = value;
                  }}
                />
              ))}
            </div>
          )}
        </Fragment>
      ))}
      <TileDivider />
      <SettingTile
        icon={<AppstoreOutline />}
        title="小部件主题配置"
        subtitle="自定义桌面小部件外观"
        onTap={() => void navigator.pushNamed('/widget_theme_config')}
      />
    </SettingsCard>
  );
}

/**
 * Collects the providers once and hands each card what it needs. The first two cards render at
 * once; the other four wait for belowFold. Opening with a scrollTo argument then measures the
 * wanted card in the next frame and animates the scroller to it.
 */
export function AppSettingsPage() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const args = useRouteArgs<unknown>();
  const settings = useRegistryHolder(SettingsProvider);
  const weather = useRegistryHolder(WeatherProvider);
  const themes = useListenable(useRegistryHolder(ThemeProvider));
  // The page listens to the theme provider, so a change of theme renders it again and
  // sheetScopeStyle receives the matching light or dark theme.
  const theme = useIsDark(themes) ? themes.darkTheme : themes.lightTheme;
  const curricula = useRegistryHolder(CurriculumProvider);
  const timetables = useRegistryHolder(TimetableProvider);
  const schedule = useRegistryHolder(ScheduleProvider);
  useListenable(settings);
  // The initializer runs on the first render only, so the reminder card gets the same context
  // object for the whole life of the page. A literal built in the body would be a new object on
  // every settings change.
  const [context] = useState<ReminderContext>(() => ({
    settings,
    curricula,
    timetables,
    schedule,
    reminders: EventReminderService.instance,
  }));
  // Held in state for the same reason: one instance per mount, which keeps whatever it holds when
  // the page renders again.
  const [quiet] = useState(() => new QuietModeSettings(settings));
  const scroller = useRef<HTMLDivElement>(null);
  const curriculumCard = useRef<HTMLElement>(null);
  const quickAccessCard = useRef<HTMLElement>(null);
  // A ref rather than state, because callbacks must read the current value after unmounting and
  // changing it should not cause a render.
  const shownRef = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, since React's strict mode runs setup, cleanup and
    // setup on one mount; without this line the flag would remain false after that cycle.
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);
  // Answers at the moment of the call, so a card can ask after asynchronous work. The page must
  // still be mounted and its entry still in the navigator's list; an entry covered by another page
  // counts as shown. With no route entry, being mounted is enough.
  const isShown = () => shownRef.current && (entry === null || navigator.entries.includes(entry));

  // Route arguments are untyped, so the value is read through a cast and optional chaining.
  // Missing arguments or an unknown name match neither card, and the page then opens at the top.
  const target = (args as { scrollTo?: unknown } | null | undefined)?.scrollTo;
  // The cards under the first screenful come a frame later, unless the page opens scrolled to one.
  const belowFold = useAfterFirstPaint(target === 'quick_access');

  // biome-ignore lint/correctness/useExhaustiveDependencies: the scroll of the page's opening
  useEffect(() => {
    // Picks the ref object, not its element, because the element is looked up later, inside the
    // frame callback.
    const card =
      target === 'curriculum' ? curriculumCard : target === 'quick_access' ? quickAccessCard : null;
    if (!card) return;
    // Measuring waits for a frame so that the cards have been laid out.
    requestFrame(() => {
      const box = scroller.current;
      // Both refs are null again if the page was closed before the frame came, in which case there
      // is nothing to scroll.
      if (!box || !card.current) return;
      // Turns the card's viewport position into a position within the scrolled content. With the
      // card's top at 700, the box's at 50 and scrollTop 0, the offset is 650; had the box been
      // scrolled by 100, the card would sit at 600 and 600 - 50 + 100 gives 650 again.
      const offset =
        card.current.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
      // Stops short by 5% of the visible height, leaving a gap above the card: for an offset of
      // 650 and a box 600 high, the target is 620.
      void animateScrollTo(box, offset - box.clientHeight * 0.05, { durationMs: 300 });
    });
  }, []);

  const showMbti = settings.showHomeMbtiAvatar;
  return (
    <div className={styles.asPage} style={sheetScopeStyle(theme)}>
      {examAppBar([], '应用设置')}
      <div className={styles.asScroll} ref={scroller}>
        <SettingsCard title="AI设置">
          <SwitchTile
            icon={<SmileOutline />}
            title="首页显示 MBTI 人格"
            subtitle="需在性格测试录入你的人格类型"
            checked={showMbti}
            onChange={(value) => {
              settings.showHomeMbtiAvatar = value;
            }}
          />
        </SettingsCard>
        <CurriculumSettingsCard settings={settings} cardRef={curriculumCard} />
        {belowFold && (
          <>
            <ReminderCard navigator={navigator} context={context} quiet={quiet} isShown={isShown} />
            <WeatherSettingsCard navigator={navigator} weather={weather} isShown={isShown} />
            <QuickAccessCard settings={settings} cardRef={quickAccessCard} />
            <OtherSettingsCard navigator={navigator} settings={settings} isShown={isShown} />
          </>
        )}
      </div>
    </div>
  );
}
