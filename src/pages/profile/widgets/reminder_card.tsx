// The "事件提醒" card: the master switch with its notification and exact-alarm flows, course and
// agenda switches, the lead time, quiet mode, do-not-disturb access, background running, the test
// notification and the island test. Every reminder change ends in one rescheduling of everything.

import { Slider } from 'antd-mobile';
import {
  BellOutline,
  CheckOutline,
  ClockCircleOutline,
  LockOutline,
  SendOutline,
  SoundMuteOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type ReactNode, useEffect, useState } from 'react';
import { NativeChannels, SettingsChannelMethods } from '@/common/constants/native_channels';
import { type ReminderContext, scheduleEventRemindersIfEnabled } from '@/common/flows/reminder_rescheduling';
import {
  IslandNotificationService,
  type IslandNotificationStatus,
  islandVendorDescription,
  islandVendorLabel,
  testIslandArgs,
} from '@/common/services/device/island_notification_service';
import { LineIcon } from '@/common/widgets/kit/line_icon';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { showChoiceDialog } from '@/common/widgets/navigator/choice_dialog';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import {
  type BackgroundGuide,
  BUILT_IN_GUIDE,
  QUIET_MODE_BROWSER_SUBTITLE,
  QUIET_MODE_LABELS,
  QUIET_MODE_UNAVAILABLE,
  type QuietModeSettings,
  quietModeSubtitle,
} from '@/pages/profile/quiet_mode_settings';
import { AppLifecycleState, getLifecycle } from '@/platform/device/lifecycle';
import { debugLog } from '@/platform/logger';
import { MethodChannel, MissingPluginError } from '@/platform/method_channel';
import { openAppSystemSettings } from '@/platform/navigation/system_navigator';
import styles from '../app_settings_page.module.css';
import {
  BetaBadge,
  SettingsCard,
  SettingTile,
  SubSwitchTile,
  SwitchTile,
  TileActionButton,
  TileBody,
  TileDivider,
} from './settings_tiles';

/** What switching reminders on says in a browser, which keeps no alarms of its own. */
export const BROWSER_REMINDERS_ON = '事件提醒已开启：本应用的页面开着时，浏览器会发出提醒通知';

/**
 * Upper limit for a trip to the system settings. Without it a flow would hang for good if no
 * resume were ever reported.
 */
const RESUME_WAIT_MS = 30_000;
/**
 * Minutes, all within the 1 to 60 range of the sheet's slider, so a chip can be shown on it.
 */
const LEAD_CHIPS = [5, 10, 15, 30, 60];

/** "15分钟" below an hour, "1小时" from an hour on. */
export const leadTimeText = (minutes: number): string =>
  minutes < 60 ? `${minutes}分钟` : `${Math.trunc(minutes / 60)}小时`;

export const IslandIcon = () => (
  <LineIcon size={20}>
    <circle cx="12" cy="12" r="8.5" />
    <rect x="8" y="10" width="8" height="4" rx="2" />
  </LineIcon>
);

const BatteryIcon = () => (
  <LineIcon size={20}>
    <rect x="3.5" y="7.5" width="15" height="9" rx="2" />
    <path d="M21 10.5v3M7 10.5v3M10 10.5v3" />
  </LineIcon>
);

/** Completes on the first resume or after 30 seconds. */
function waitForAppResumed(): Promise<void> {
  // Whichever comes first, the resume or the timer, also takes the other one down, so neither the
  // listener nor the timer is left behind. The caller cannot tell which it was and has to check
  // the permission itself.
  return new Promise((resolve) => {
    // A harmless stand-by until addListener has returned the real remover, so that stop can be
    // called at any moment.
    let stop = () => {};
    const timer = setTimeout(() => {
      stop();
      resolve();
    }, RESUME_WAIT_MS);
    stop = getLifecycle().addListener((state) => {
      // Other states, such as those passed through while the app goes to the background, must not
      // end the wait.
      if (state !== AppLifecycleState.resumed) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}

/** Opens a settings page of the host, else the app's system settings; false when neither opened. */
async function openSettingsPage(channel: MethodChannel, method: string, failure: string): Promise<boolean> {
  // The result says whether a page was opened, not whether the user allowed anything there. A
  // failed first attempt is only logged, since the app's system settings may still open.
  try {
    await channel.invokeMethod(method);
    return true;
  } catch (error) {
    debugLog(`${failure}${error}`);
    try {
      await openAppSystemSettings();
      return true;
    } catch {
      return false;
    }
  }
}

export interface ReminderCardProps {
  navigator: AppNavigator;
  context: ReminderContext;
  quiet: QuietModeSettings;
  /** The page is still on screen. */
  isShown: () => boolean;
}

/**
 * Holds the flows behind the rows. A changed setting is written first and the reminders are
 * rescheduled afterwards; the flows that wait for a dialog, the host or the user's return ask
 * isShown before they put a message on screen.
 */
export function ReminderCard({ navigator, context, quiet, isShown }: ReminderCardProps) {
  const settings = useListenable(context.settings);
  // The initialiser runs once per mount, so renders share one channel.
  const channel = useState(() => new MethodChannel(NativeChannels.settings))[0];
  // Until the first answer arrives, checked keeps the permission row at its "checking" text, and
  // granted starts as true so the quiet mode subtitle is not built for a missing permission that
  // nobody has looked up yet.
  const [access, setAccess] = useState<{
    checked: boolean;
    granted: boolean;
    restricted: boolean;
    noHost: boolean;
  }>({
    checked: false,
    granted: true,
    restricted: false,
    noHost: false,
  });
  // The built-in guide fills the row at once and stays if no other one is loaded.
  const [guide, setGuide] = useState<BackgroundGuide>(BUILT_IN_GUIDE);
  // Null until the first status arrives; meanwhile the island row shows neutral texts and its
  // button has no action.
  const [island, setIsland] = useState<IslandNotificationStatus | null>(null);

  // A failure ends here in the log. Callers can therefore drop the promise without an unhandled
  // rejection, and switchOn goes on after waiting for it.
  const reschedule = () =>
    scheduleEventRemindersIfEnabled(context).catch((error) => debugLog(`提醒重排失败: ${error}`));

  // biome-ignore lint/correctness/useExhaustiveDependencies: checks of the page's opening and resumes
  useEffect(() => {
    // Runs at opening and again at each resume, because the access is changed in the system
    // settings, outside this page.
    const refresh = async () => {
      const answer = await quiet.refreshAccess();
      if (!isShown()) return;
      // An answer may leave ringerRestricted open. The last known value is then kept, which is why
      // the update starts from the old state.
      setAccess((old) => ({
        checked: true,
        granted: answer.hasDndAccess,
        restricted: answer.ringerRestricted ?? old.restricted,
        noHost: answer.noHost,
      }));
    };
    // Three independent requests: each fills its own row when it arrives, and none waits for
    // another.
    void refresh();
    void quiet.loadGuide().then((loaded) => loaded && isShown() && setGuide(loaded));
    void IslandNotificationService.instance.getStatus().then((status) => isShown() && setIsland(status));
    // addListener returns the remover, which serves as the effect's cleanup. A resume repeats the
    // access check but not the guide or the island status.
    return getLifecycle().addListener((state) => {
      if (state === AppLifecycleState.resumed) void refresh();
    });
  }, []);

  const promptExactAlarm = async () => {
    const go = await showChoiceDialog(navigator, {
      title: '开启精确提醒',
      content: (
        <>
          为了确保事件提醒能在准确时间触发，请在系统设置中允许澄岚课表使用"闹钟与提醒"权限。
          <br />
          <br />
          路径：设置 → 应用 → 特殊应用权限 → 闹钟和提醒 → 澄岚课表
        </>
      ),
      choices: [
        { label: '稍后再说', value: false },
        { label: '前往设置', value: true, primary: true },
      ],
    });
    // Not awaited: the promise of this prompt ends with the dialog, so switchOn can confirm while
    // the trip to the settings is still going on.
    if (go === true) void openExactAlarmSettings();
  };

  // Opens the page, waits for the return, then asks what was decided. If the host cannot open it,
  // the app's general settings are tried and the flow stops there, with no check and no message.
  const openExactAlarmSettings = async () => {
    try {
      await channel.invokeMethod(SettingsChannelMethods.openExactAlarmSettings);
    } catch (error) {
      debugLog(`跳转闹钟设置失败: ${error}`);
      await openAppSystemSettings().catch(() => {});
      return;
    }
    // The permission is asked for only after the return or the time limit, as before that the user
    // has had no chance to change it.
    await waitForAppResumed();
    try {
      // Anything but a plain true from the host counts as not granted.
      const granted = (await channel.invokeMethod(SettingsChannelMethods.checkExactAlarmPermission)) === true;
      if (isShown()) {
        showSnackBar(granted ? '精确闹钟权限已开启' : '未开启精确闹钟权限，提醒可能不准时', {
          tone: granted ? undefined : 'orange',
        });
      }
      // Reminders planned before the permission was given are planned again with it, even if the
      // page has been left by now.
      if (granted) await reschedule();
    } catch (error) {
      debugLog(`检查闹钟权限失败: ${error}`);
    }
  };

  // The order is: notification permission, the stored switch, rescheduling, then exact alarms.
  // Only the first can stop reminders from being switched on; a missing exact-alarm permission
  // leads to a prompt and leaves them on.
  const switchOn = async (): Promise<void> => {
    const reminders = context.reminders;
    if (!(await reminders.requestPermission())) {
      // Without a page to open nothing can change meanwhile: the check follows at once.
      if (
        await openSettingsPage(channel, SettingsChannelMethods.openNotificationSettings, '跳转通知设置失败: ')
      ) {
        await waitForAppResumed();
      }
      if (!isShown()) return;
      // Decides by the present state, whether the user came back, the wait ran out or no page
      // could be opened.
      if (!(await reminders.checkPermission())) {
        if (isShown()) {
          showSnackBar('需要通知权限才能使用事件提醒功能', {
            lasting: true,
            tone: 'orange',
            action: { label: '去设置', onPressed: () => void switchOn() },
          });
        }
        // Nothing has been written yet, so the switch stays off. The message's action starts the
        // whole flow again.
        return;
      }
    }
    if (!isShown()) return;
    // Stored before the rescheduling, so that it finds the reminders switched on.
    settings.enableEventReminder = true;
    await reschedule();
    if (!isShown()) return;
    let exact = false;
    try {
      // With a host that answers, exact alarms still need a separate permission. Errors other than
      // a missing host are treated as not granted and lead to the prompt.
      exact = (await channel.invokeMethod(SettingsChannelMethods.checkExactAlarmPermission)) === true;
    } catch (error) {
      // No host keeps alarms here: the page's own timers remind, and nothing is to be allowed.
      if (error instanceof MissingPluginError) {
        if (isShown()) showSnackBar(BROWSER_REMINDERS_ON, { durationMs: 4000 });
        return;
      }
      exact = false;
    }
    // Awaited so that the confirmation comes after the dialog is closed and not behind it.
    if (!exact && isShown()) await promptExactAlarm();
    if (isShown()) showSnackBar('事件提醒已开启');
  };

  // Turning off cancels what is planned instead of rescheduling. The course, agenda and lead time
  // settings are left alone and apply again at the next switching on.
  const switchOff = async () => {
    settings.enableEventReminder = false;
    await context.reminders.cancelAllReminders();
    if (isShown()) showSnackBar('事件提醒已关闭');
  };

  const pickLeadTime = async () => {
    // The sheet hands its minutes to pop, which completes this promise. Closing it any other way
    // gives undefined, and the stored time stays as it was.
    const chosen = await navigator.showBottomSheet<number>(() => (
      <LeadTimeSheet initial={settings.courseReminderTime} onDone={(v) => navigator.pop(v)} />
    ));
    if (chosen === undefined) return;
    settings.courseReminderTime = chosen;
    void reschedule();
  };

  const sendTest = async () => {
    const shown = await context.reminders.showTestNotification();
    if (isShown())
      showSnackBar(shown ? '测试通知已发送' : '发送失败，请检查通知权限', {
        tone: shown ? undefined : 'red',
      });
  };

  // The test uses the current time and the chosen lead time. The status is read again after
  // sending, so the message and the row name the vendor from a fresh answer.
  const sendIsland = async () => {
    const args = testIslandArgs(new Date(), settings.courseReminderTime);
    const shown = await IslandNotificationService.instance.showCourseNotification(args);
    // Checked after each of the two waits, as the page can go during either.
    if (!isShown()) return;
    const status = await IslandNotificationService.instance.getStatus();
    if (!isShown()) return;
    setIsland(status);
    showSnackBar(shown ? `${islandVendorLabel(status.vendor)}测试已发送` : '发送失败', {
      tone: shown ? undefined : 'red',
    });
  };

  // The decisions about a mode are left to quiet; the card supplies the dialogs, the message and
  // the rescheduling it may need on the way.
  const setQuietMode = (mode: number) =>
    void quiet.setQuietMode(mode, {
      isShown,
      // Cancelling and closing the dialog are the same here: both give false.
      askForDndAccess: async (purpose) =>
        (await showChoiceDialog(navigator, {
          title: '授权模式访问',
          content: (
            <>
              需要系统"模式访问权限"才能{purpose}。
              <br />
              <br />
              请在设置页面中找到澄岚课表并开启权限。
            </>
          ),
          choices: [
            { label: '取消', value: false },
            { label: '前往设置', value: true, primary: true },
          ],
        })) === true,
      // Three answers must stay apart: true is vibration for now, false is going to authorise, and
      // null is a dialog closed without a choice. Comparing with true, as above, would merge the
      // last two.
      confirmSilentWithoutDnd: async () =>
        (await showChoiceDialog(navigator, {
          title: '完全静音需要授权',
          content: (
            <>
              未授予系统"模式访问权限"时，只允许把手机调到震动，无法完全静音。
              <br />
              <br />
              可以先使用震动模式，或前往授权后获得完全静音。
            </>
          ),
          choices: [
            { label: '先用震动', value: true },
            { label: '去授权', value: false, primary: true },
          ],
        })) ?? null,
      reschedule: () => void reschedule(),
      notice: (text) => showSnackBar(text, { tone: 'orange', durationMs: 2000 }),
    });

  const openGuide = () =>
    void navigator.showBottomSheet(() => (
      <BackgroundGuideSheet
        guide={guide}
        onOpen={(startupPage) => {
          // The sheet is closed first, so it is not still open when the user returns from the
          // settings page.
          navigator.pop();
          void quiet.openOemSettings(startupPage);
        }}
      />
    ));

  const on = settings.enableEventReminder;
  // With reminders off the card is this one row. The rows are kept in an array because the
  // dividers are put between them at the end.
  const rows: ReactNode[] = [
    <SwitchTile
      key="master"
      icon={<BellOutline />}
      title="开启提醒"
      subtitle="课程、日程、考试开始前通知提醒"
      checked={on}
      onChange={(value) => void (value ? switchOn() : switchOff())}
    />,
  ];
  if (on) {
    rows.push(
      <div key="subs" className={styles.asSubGroup}>
        <SubSwitchTile
          title="课程提醒"
          subtitle="上课前发送提醒"
          checked={settings.enableCourseReminder}
          onChange={(value) => {
            // The rescheduling must come after the write, or it would plan with the previous
            // choice.
            settings.enableCourseReminder = value;
            void reschedule();
          }}
        />
        <SubSwitchTile
          title="日程提醒"
          subtitle="日程、考试、待办开始前提醒"
          checked={settings.enableScheduleReminder}
          onChange={(value) => {
            settings.enableScheduleReminder = value;
            void reschedule();
          }}
        />
      </div>,
      <SettingTile
        key="lead"
        icon={<ClockCircleOutline />}
        title="提醒时间"
        subtitle="事件开始前提醒"
        trailing={
          <span className={styles.asTrailingValue}>提前 {leadTimeText(settings.courseReminderTime)}</span>
        }
        onTap={() => void pickLeadTime()}
      />,
      <div key="quiet" className={clsx(styles.asTile, styles.asColumnTile)}>
        <TileBody
          icon={<SoundMuteOutline />}
          title="事件期间自动降噪"
          subtitle={
            access.noHost
              ? QUIET_MODE_BROWSER_SUBTITLE
              : quietModeSubtitle(settings.eventQuietMode, access.granted, access.restricted)
          }
        />
        <div className={styles.asSegments} data-testid="quiet-mode">
          {QUIET_MODE_LABELS.map((label, mode) => (
            <button
              key={label}
              type="button"
              aria-pressed={settings.eventQuietMode === mode}
              className={clsx(styles.asSegment, settings.eventQuietMode === mode && styles.selected)}
              onClick={() => setQuietMode(mode)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>,
      <SettingTile
        key="dnd"
        icon={<LockOutline />}
        title="自动降噪权限"
        subtitle="即系统「模式访问权限」，静音与勿扰档均需要"
        trailing={
          !access.checked ? (
            <span className={styles.asTrailingMuted}>检测中…</span>
          ) : access.noHost ? (
            <span className={styles.asTrailingMuted}>浏览器不支持</span>
          ) : access.granted ? (
            <span className={styles.asGranted}>
              <CheckOutline /> 已授权
            </span>
          ) : (
            <span className={styles.asTrailingValue}>去授权 ›</span>
          )
        }
        onTap={async () => {
          // A successful request needs no message: the resume after the settings page refreshes
          // the access shown in this row.
          if (!(await quiet.requestDndAccess()) && isShown())
            showSnackBar(QUIET_MODE_UNAVAILABLE, { tone: 'orange', durationMs: 2000 });
        }}
      />,
      <SettingTile
        key="guide"
        icon={<BatteryIcon />}
        title={guide.title}
        subtitle={guide.tileSummary}
        onTap={openGuide}
      />,
      <SettingTile
        key="test"
        icon={<SendOutline />}
        title="测试通知"
        subtitle="发送一条测试通知"
        trailing={<TileActionButton label="发送" onTap={() => void sendTest()} />}
      />,
      <SettingTile
        key="island"
        icon={<IslandIcon />}
        title={`测试${island ? islandVendorLabel(island.vendor) : '岛通知'}`}
        subtitle={island ? islandVendorDescription(island.vendor) : '检测中…'}
        trailing={
          <TileActionButton
            label="发送"
            onTap={island?.canShowIslandNotification ? () => void sendIsland() : undefined}
          />
        }
      />,
    );
  }
  // The first two rows get no divider before them, so the master switch and its sub-switches read
  // as one block. With reminders on, eight rows give six dividers, each keyed after the row it
  // precedes; with reminders off there is none.
  return (
    <SettingsCard title="事件提醒" titleSuffix={<BetaBadge />}>
      {rows.flatMap((row, i) =>
        i <= 1 ? [row] : [<TileDivider key={`divider-${String((row as { key: unknown }).key)}`} />, row],
      )}
    </SettingsCard>
  );
}

/**
 * The slider and the chips edit one draft. Dragging therefore changes nothing outside the sheet,
 * and only the button at the end reports the minutes.
 */
function LeadTimeSheet({ initial, onDone }: { initial: number; onDone: (minutes: number) => void }) {
  // The stored time is just the starting point; later changes to it do not reach an open sheet.
  const [minutes, setMinutes] = useState(initial);
  return (
    <div className={styles.asSheet} role="dialog" aria-label="提醒时间">
      <div className={styles.asSheetTitle}>提醒时间</div>
      <div className={styles.asLeadLine}>
        开始前 <span className={styles.asLeadValue}>{leadTimeText(minutes)}</span>
      </div>
      <Slider
        min={1}
        max={60}
        step={1}
        value={minutes}
        popover={(v) => leadTimeText(Number(v))}
        onChange={(v) => setMinutes(Math.round(Number(v)))}
      />
      <div className={styles.asSliderEnds}>
        <span>1分钟</span>
        <span>60分钟</span>
      </div>
      <div className={styles.asChips}>
        {LEAD_CHIPS.map((chip) => (
          <button
            key={chip}
            type="button"
            className={clsx(styles.asChip, chip === minutes && styles.selected)}
            aria-pressed={chip === minutes}
            onClick={() => setMinutes(chip)}
          >
            {leadTimeText(chip)}
          </button>
        ))}
      </div>
      <button type="button" className={styles.asWideButton} onClick={() => onDone(minutes)}>
        确定
      </button>
    </div>
  );
}

/**
 * The flag given to onOpen chooses the page. A guide with a startup page gets two buttons, passing
 * true and false; without one the single button passes false and opens the app's details.
 */
function BackgroundGuideSheet({
  guide,
  onOpen,
}: {
  guide: BackgroundGuide;
  onOpen: (startupPage: boolean) => void;
}) {
  return (
    <div className={styles.asSheet} role="dialog" aria-label={guide.title}>
      <div className={styles.asSheetTitle}>{guide.title}</div>
      {guide.summary !== '' && <div className={styles.asSheetSummary}>{guide.summary}</div>}
      <ol className={styles.asSteps}>
        {guide.steps.map((step, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the steps never reorder
          <li key={i}>
            <span className={styles.asStepNumber}>{i + 1}. </span>
            {step}
          </li>
        ))}
      </ol>
      <button type="button" className={styles.asWideButton} onClick={() => onOpen(guide.hasStartupPage)}>
        {guide.hasStartupPage ? '打开启动管理' : '打开应用详情'}
      </button>
      {guide.hasStartupPage && (
        <button
          type="button"
          className={clsx(styles.asWideButton, styles.asOutlined)}
          onClick={() => onOpen(false)}
        >
          打开应用详情
        </button>
      )}
    </div>
  );
}
