// The "my" tab: the app's header over drifting dots, four quick actions, the preferences (school,
// look, start page, dark mode), the other entries and the installed version. Once, after its
// first frame, it checks for a new release and offers it.

import { Switch } from 'antd-mobile';
import {
  AppstoreOutline,
  InformationCircleOutline,
  RightOutline,
  SetOutline,
  StarOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { APP_DOWNLOAD_PAGE_URL } from '@/common/constants/app_info';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { VersionProvider } from '@/common/providers/version_provider';
import { ThemeMode } from '@/common/services/theme/app_theme';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { errorText, shownErrorText } from '@/common/utils/error_text';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { AppUpdateDialog } from '@/common/widgets/app/app_update_dialog';
import { AuraDotsBand } from '@/common/widgets/app/aura_dots_band';
import { RatingBottomSheet } from '@/common/widgets/app/rating_bottom_sheet';
import { SponsorCooperationSheet } from '@/common/widgets/app/sponsor_cooperation_sheet';
import { RingSpinner } from '@/common/widgets/kit/ring_spinner';
import {
  PaletteIcon,
  RocketIcon,
  ShareIcon,
  SparkleIcon,
  VolunteerIcon,
} from '@/common/widgets/kit/tool_icons';
import { useAfterFirstPaint } from '@/common/widgets/kit/use_after_first_paint';
import { useIsDark } from '@/common/widgets/kit/use_is_dark';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useListenable, useProvider, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { getShare } from '@/platform/files/share';
import { afterNextPaint } from '@/platform/idle_work';
import { debugLog } from '@/platform/logger';
import { profileGradient } from '../../common/services/profile/page_gradient';
import styles from './profile_page.module.css';
import { AppLogo } from './widgets/app_logo';
import { showDirectToPageSheet, startPageOption } from './widgets/direct_to_page_sheet';
import { MoonIcon, SchoolIcon, SystemUpdateIcon, TuneIcon } from './widgets/profile_icons';
import { showSchoolBindingSheet } from './widgets/school_binding_sheet';

/**
 * Alpha comes first: ff is opaque, then ef, 44, 44 for red, green and blue. On this page it paints
 * the NEW badge.
 */
const FAILURE_RED = 0xffef4444;

export const SHARE_SUBJECT = '澄岚课表 - AI赋能的智慧课表';

/**
 * The address is a parameter, so the text can be built for another page than the one shareApp
 * passes; the blank line keeps it apart from the slogan.
 */
export function shareText(downloadPage: string): string {
  return `推荐一款超好用的课表APP - 澄岚课表：AI赋能，来自未来的课程表\n\n下载地址：${downloadPage}`;
}

/**
 * Typed as a full Record, so a mode added to ThemeMode fails to compile until it has a name here
 * and in the table below.
 */
const THEME_MODE_NAMES: Record<ThemeMode, string> = {
  [ThemeMode.system]: '跟随系统',
  [ThemeMode.light]: '浅色',
  [ThemeMode.dark]: '深色',
};

/**
 * The dark mode row words the same choice differently from the theme row, hence a second table
 * over the same keys.
 */
const DARK_MODE_NAMES: Record<ThemeMode, string> = {
  [ThemeMode.system]: '跟随系统外观',
  [ThemeMode.dark]: '已固定深色',
  [ThemeMode.light]: '已固定浅色',
};

/** Shrinks while a finger is on it; a finished tap runs its action. */
function PressableScale({
  onTap,
  children,
  label,
}: {
  onTap: () => void;
  children: ReactNode;
  label: string;
}) {
  // Set on pointer down and cleared on up, cancel and leave: without the last two, a touch that
  // turns into a scroll or slides off the button would leave it shrunk. The action hangs on the
  // click instead of the pointer events, so such a touch does not run it and a keyboard press
  // does.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className={clsx(styles.pfPressable, pressed && styles.pressed)}
      aria-label={label}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/**
 * The whole row is one button, and the trailing content is drawn inside it with no handler of its
 * own. Leaving trailing out, or passing null, gives the chevron.
 */
function SettingTile({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.pfTile} onClick={onTap}>
      <span className={styles.pfTileIcon}>{icon}</span>
      <span className={styles.pfTileTexts}>
        <span className={styles.pfTileTitle}>{title}</span>
        <span className={styles.pfTileSubtitle}>{subtitle}</span>
      </span>
      <span className={styles.pfTileTrailing}>
        {trailing ?? <RightOutline fontSize={14} className={styles.pfChevron} />}
      </span>
    </button>
  );
}

function Section({ icon, heading, children }: { icon: ReactNode; heading: string; children: ReactNode }) {
  return (
    <section className={styles.pfCard} aria-label={heading}>
      <div className={styles.pfCardHeading}>
        {icon}
        <span>{heading}</span>
      </div>
      <div className={styles.pfCardTiles}>{children}</div>
    </section>
  );
}

/**
 * Catches its own failures and turns them into a snack bar, so the quick action can drop the
 * promise without leaving a rejection unhandled.
 */
async function shareApp(): Promise<void> {
  try {
    await getShare().share({ text: shareText(APP_DOWNLOAD_PAGE_URL), subject: SHARE_SUBJECT });
  } catch (error) {
    showSnackBar(`分享失败: ${shownErrorText(error, '分享应用失败', '请稍后重试')}`, { icon: 'error' });
  }
}

/**
 * Hands the sheet its two actions. Both save first and close afterwards, so a failed save leaves
 * the sheet as it is, with the reason in a snack bar, and the user can choose again.
 */
function openSchoolBinding(navigator: AppNavigator, settings: SettingsProvider): void {
  void showSchoolBindingSheet(navigator, settings.boundSchoolName, {
    async onSelect(name, close, isOpen) {
      try {
        await settings.setBoundSchool(name);
      } catch (error) {
        debugLog(`绑定学校失败: ${error}`);
        showSnackBar(saveFailureText(error, '绑定失败'), { tone: 'red', durationMs: 4000 });
        return;
      }
      // The sheet may have been dismissed while the save was running. The school is stored by
      // then, but there is nothing left to close, and the success message is dropped with it.
      if (!isOpen()) return;
      close();
      showSnackBar(`已绑定学校: ${name}`, { icon: 'success' });
    },
    async onUnbind(close, isOpen) {
      try {
        // Null is the unbound state; the order of save, open check and close is the same as in
        // onSelect.
        await settings.setBoundSchool(null);
      } catch (error) {
        debugLog(`解除学校绑定失败: ${error}`);
        showSnackBar(saveFailureText(error, '解除绑定失败'), { tone: 'red', durationMs: 4000 });
        return;
      }
      if (!isOpen()) return;
      close();
      showSnackBar('已解除学校绑定', { icon: 'success' });
    },
  });
}

/**
 * Listens to the version holder itself, so the progress of a check redraws this tile. A running
 * check takes precedence over a known release, which means a repeated check shows the spinner
 * instead of NEW. In the last case trailing stays undefined and SettingTile falls back to its
 * chevron.
 */
function UpdateTile({ version, onTap }: { version: VersionProvider; onTap: () => void }) {
  useListenable(version);
  let subtitle: string;
  let trailing: ReactNode;
  if (version.isChecking) {
    subtitle = '正在检查...';
    trailing = <RingSpinner size={20} ink="var(--pf-primary)" label="正在检查" />;
  } else if (version.hasUpdate) {
    // hasUpdate and latestVersion are separate fields, so the text also copes with a missing
    // release: the number is then left blank. With release 9.0.0 it reads 发现新版本 9.0.0.
    subtitle = `发现新版本 ${version.latestVersion?.version ?? ''}`;
    trailing = (
      <span className={styles.pfNew} style={{ background: argbToCss(FAILURE_RED) }}>
        NEW
      </span>
    );
  } else {
    subtitle = `当前版本 v${version.currentVersion}`;
  }
  return (
    <SettingTile
      icon={<SystemUpdateIcon size={22} />}
      title="检查更新"
      subtitle={subtitle}
      trailing={trailing}
      onTap={onTap}
    />
  );
}

function VersionLine({ version }: { version: VersionProvider }) {
  useListenable(version);
  return <div className={styles.pfVersion}>版本号 v{version.currentVersion}</div>;
}

/**
 * Two paths lead to the update dialog. The automatic check after the first frame respects a
 * skipped release and reports failures to the log alone; checkForUpdate, run by a tap, ignores the
 * skip and tells the user how it went. Both work on the shared version holder, so a release found
 * by the first is offered by the second without another request.
 */
export function ProfilePage() {
  const navigator = useNavigator();
  const settings = useProvider(SettingsProvider);
  const themes = useProvider(ThemeProvider);
  const version = useRegistryHolder(VersionProvider);
  const dark = useIsDark(themes);
  const scroller = useRef<HTMLDivElement>(null);
  const ring = useRef<HTMLDivElement>(null);
  // A ref and not state, because async code that started in an earlier render must see the current
  // value after its awaits.
  const mounted = useRef(true);
  // The dots fade in 310 ms after the page: their canvas, sized and drawn by measuring it, is made
  // after the first frame instead of in the tap's own task. So is the last card with the version
  // under it, at the page's foot: styled and laid out with the rest, that frame was a long task.
  const later = useAfterFirstPaint();

  // Once, after the first frame: a newer release, unless the user skipped it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per page
  useEffect(() => {
    // Set again here because React's strict mode runs effects, their cleanup and the effects once
    // more in development; the initial true alone would stay false after that round.
    mounted.current = true;
    const cancel = afterNextPaint(() => {
      void (async () => {
        // The returned result is not used: what counts is read from the holder afterwards. A
        // failed check that leaves no update therefore ends quietly at the next test.
        await version.checkUpdate();
        // Kept in a constant so that the skip question and the dialog speak of the same release,
        // even if the holder changes during the await between them.
        const release = version.latestVersion;
        if (!mounted.current || !version.hasUpdate || !release) return;
        // A forced release goes past the skip question altogether. For build 100, a forced release
        // with code 900 is offered even if its id was skipped, while one with code 100 is not.
        if (release.forceUpdate) {
          // As at start-up, a build never gets stuck behind a forced release it cannot take.
          if (!version.shouldForceUpdate) return;
        } else if ((await AppUpdateDialog.wasSkipped(release.id)) || !mounted.current) {
          return;
        }
        // Awaited so that a failure while showing the dialog also reaches the catch below.
        await AppUpdateDialog.show(navigator, version.currentVersion, release);
      })().catch((error) => debugLog(`我的页面检查更新失败: ${errorText(error)}`));
    });
    // cancel stops a check that has not started yet; the flag stops one already waiting for an
    // answer from opening a dialog over another page.
    return () => {
      mounted.current = false;
      cancel();
    };
  }, []);

  // The ring rises at 0.3 of the scrolling speed; drawn straight, without a render.
  useEffect(() => {
    const view = scroller.current;
    if (!view) return;
    const onScroll = () => {
      // At scrollTop 100 the ring has moved up 30 px while the content has moved 100. Writing the
      // style directly spares the page a React render per scroll event.
      if (ring.current) ring.current.style.transform = `translateY(${-0.3 * view.scrollTop}px)`;
    };
    // Passive tells the browser that the handler will not block scrolling, so it need not wait for
    // it.
    view.addEventListener('scroll', onScroll, { passive: true });
    return () => view.removeEventListener('scroll', onScroll);
  }, []);

  // Run by the update row. A known release goes straight to the dialog; otherwise the gateway is
  // asked, and the dialog opens if that brings a release.
  const checkForUpdate = async () => {
    if (!(version.hasUpdate && version.latestVersion)) {
      const found = await version.checkUpdate();
      // After the page has closed, neither a message nor a dialog should appear for it.
      if (!mounted.current) return;
      if (!found || !version.latestVersion) {
        // Both "nothing newer" and a failed check end up here, and errorMessage tells them apart:
        // null means the check went through.
        if (version.errorMessage === null)
          showSnackBar('当前已是最新版本', { durationMs: 4000, icon: 'success' });
        else showSnackBar(`检查失败：${version.errorMessage}`, { icon: 'error' });
        return;
      }
    }
    // Read after the check, since checkUpdate may just have filled it in.
    const release = version.latestVersion;
    if (release) await AppUpdateDialog.show(navigator, version.currentVersion, release);
  };

  const theme = dark ? themes.darkTheme : themes.lightTheme;
  const primary = theme.colorScheme.primary;
  const gradient = profileGradient(theme, dark);
  // The custom properties hand theme colours to the stylesheet and to children such as the
  // spinner, which uses --pf-primary. CSSProperties does not know such names, hence the cast.
  const style = {
    '--pf-primary': argbToCss(primary),
    '--pf-primary-soft': argbToCss(withOpacity(primary, 0.1)),
    '--pf-ink': argbToCss(theme.colorScheme.onSurface),
    background: gradient,
  } as CSSProperties;
  // This is the user's choice, whereas dark says how to draw. Under ThemeMode.system the switch
  // stays off even where the page is drawn dark.
  const mode = themes.themeMode;
  const startPage = startPageOption(settings.directToPage);
  // Switching off returns to the system's setting, not to light: a user with light fixed who taps
  // twice goes to dark and then to system.
  const toggleDark = (on: boolean) => void themes.setThemeMode(on ? ThemeMode.dark : ThemeMode.system);
  const iconSize = 22;

  return (
    <div className={clsx(styles.pfPage, dark && styles.dark)} style={style} data-testid="profile-page">
      <div className={styles.pfAura} aria-hidden="true">
        {later && <AuraDotsBand />}
      </div>
      <div className={styles.pfRing} ref={ring} aria-hidden="true" />
      <div className={styles.pfScroll} ref={scroller}>
        <header className={styles.pfHero}>
          <div className={styles.pfHeroRow}>
            <div className={styles.pfLogoWrap}>
              <AppLogo />
            </div>
            <div className={styles.pfHeroTexts}>
              <h1 className={styles.pfAppName}>澄岚课表</h1>
              <div className={styles.pfCaption}>
                <SparkleIcon size={14} />
                <span>AI赋能，来自未来的课程表</span>
              </div>
            </div>
          </div>
        </header>

        <nav className={styles.pfQuick} aria-label="快捷操作">
          {[
            {
              label: '关于',
              icon: <InformationCircleOutline fontSize={24} />,
              // The label doubles as React key and as the button's accessible name, so two actions
              // must not share one.
              tap: () => void navigator.pushNamed('/about_us'),
            },
            { label: '分享', icon: <ShareIcon size={24} />, tap: () => void shareApp() },
            {
              label: '评价',
              icon: <StarOutline fontSize={24} />,
              tap: () => void RatingBottomSheet.show(navigator, settings, { force: true }),
            },
            {
              label: '设置',
              icon: <SetOutline fontSize={24} />,
              tap: () => void navigator.pushNamed('/app_settings'),
            },
          ].map((action) => (
            <PressableScale key={action.label} label={action.label} onTap={action.tap}>
              <span className={styles.pfQuickSquare}>{action.icon}</span>
              <span className={styles.pfQuickLabel}>{action.label}</span>
            </PressableScale>
          ))}
        </nav>

        <Section icon={<TuneIcon size={18} />} heading="偏好设置">
          <SettingTile
            icon={<SchoolIcon size={iconSize} />}
            title="绑定学校"
            subtitle={settings.boundSchoolName ?? '选择你的主场（可不绑定）'}
            onTap={() => openSchoolBinding(navigator, settings)}
          />
          <SettingTile
            icon={<PaletteIcon size={iconSize} />}
            title="主题风格"
            subtitle={THEME_MODE_NAMES[mode]}
            onTap={() => void navigator.pushNamed('/theme_settings')}
          />
          <SettingTile
            icon={<RocketIcon size={iconSize} />}
            title="启动直达页面"
            subtitle="一步到位，效率翻倍"
            trailing={
              <span className={styles.pfStartChip}>
                {startPage.icon(14)}
                {startPage.title}
              </span>
            }
            onTap={() => void showDirectToPageSheet(navigator, settings)}
          />
          <SettingTile
            icon={<MoonIcon size={iconSize} />}
            title="深色模式"
            subtitle={DARK_MODE_NAMES[mode]}
            trailing={
              // The row's tap flips it; the switch itself only shows the state.
              <span className={styles.pfSwitch}>
                <Switch checked={mode === ThemeMode.dark} aria-label="深色模式" />
              </span>
            }
            onTap={() => toggleDark(mode !== ThemeMode.dark)}
          />
        </Section>

        {later && (
          <>
            <Section icon={<AppstoreOutline fontSize={18} />} heading="其他">
              <SettingTile
                icon={<RocketIcon size={iconSize} />}
                title="适配进度"
                subtitle="查看学校教务系统适配情况"
                onTap={() => void navigator.pushNamed('/adaptation_progress')}
              />
              <UpdateTile version={version} onTap={() => void checkForUpdate()} />
              <SettingTile
                icon={<VolunteerIcon size={iconSize} />}
                title="赞助与合作"
                subtitle="请开发者喝杯咖啡 · 商务合作洽谈"
                onTap={() => void SponsorCooperationSheet.show(navigator)}
              />
            </Section>
            <VersionLine version={version} />
          </>
        )}
        <div className={styles.pfBottomSpace} />
      </div>
    </div>
  );
}
