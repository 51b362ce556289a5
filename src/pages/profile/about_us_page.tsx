// "/about_us": the app's name and version in a collapsing header over the drifting dots, the
// maker's channels (each tries its app, then the web, then a sheet saying what to do by hand),
// the sponsorship sheet, the legal facts and the privacy policy.

import {
  CheckShieldOutline,
  FileOutline,
  GlobalOutline,
  LeftOutline,
  LockOutline,
  MailOutline,
  MessageOutline,
  RightOutline,
  ScanningOutline,
  TeamOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { ICP_FILING_NUMBER, MAKER_CONTACTS } from '@/common/constants/app_info';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { errorText } from '@/common/utils/error_text';
import { AuraDotsBand } from '@/common/widgets/app/aura_dots_band';
import { SponsorCooperationSheet } from '@/common/widgets/app/sponsor_cooperation_sheet';
import { fitTexts } from '@/common/widgets/kit/fit_text';
import { listenForPulls } from '@/common/widgets/kit/pull_gesture';
import { PULL_SETTLE_MS } from '@/common/widgets/kit/pull_to_refresh';
import { SparkleIcon, VolunteerIcon } from '@/common/widgets/kit/tool_icons';
import { useAfterFirstPaint } from '@/common/widgets/kit/use_after_first_paint';
import { useIsDark } from '@/common/widgets/kit/use_is_dark';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { QrCodePreviewDialog } from '@/common/widgets/sharing/qr_code_preview_dialog';
import { getPackageInfo } from '@/platform/device/package_info';
import { debugLog } from '@/platform/logger';
import { type LaunchOptions, launchUrl } from '@/platform/navigation/url_launcher';
import { ABOUT_HEADER_MAX, headerFrame } from '../../common/services/profile/about_header';
import { profileGradient } from '../../common/services/profile/page_gradient';
import styles from './about_us_page.module.css';
import { showFallbackSheet } from './widgets/about_fallback_sheet';
import { AppLogo } from './widgets/app_logo';

/**
 * The header's colour in the dark theme, used in place of the theme's primary colour.
 */
const NIGHT_BLUE = 0xff1a1a2e;
const C = MAKER_CONTACTS;

/** Opens an address; false when nothing took it. Errors are only logged. */
async function tryLaunch(url: string, options?: LaunchOptions): Promise<boolean> {
  // The await matters: returning the bare promise would let a rejection pass this try block, and
  // the caller would never reach its next attempt.
  try {
    return await launchUrl(url, options);
  } catch (error) {
    debugLog(`[About] 打开 ${url} 失败: ${errorText(error)}`);
    // An exception gives the same answer as a refused launch, so callers need a single test before
    // they move on to the web address or the sheet.
    return false;
  }
}

/**
 * One tile of the channel grid. The action's result is dropped by the click handler, so each
 * action has to deal with its own failures. The accent colours the icon and, at 14% opacity, the
 * patch behind it.
 */
interface SocialItem {
  label: string;
  subtitle: string;
  icon: ReactNode;
  accent: Argb;
  action: () => void;
}

/**
 * With onTap the row is a real button with a chevron; without it a plain div, so a row that does
 * nothing takes no keyboard focus.
 */
function LegalRow({
  icon,
  label,
  value,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  onTap?: () => void;
}) {
  // Built once for both wrappers, so the tappable and the plain row cannot drift apart in content.
  const body = (
    <>
      <span className={styles.auLegalIcon}>{icon}</span>
      <span className={styles.auLegalTexts}>
        <span className={styles.auLegalLabel}>{label}</span>
        <span className={styles.auLegalValue}>{value}</span>
      </span>
      {onTap && <RightOutline className={styles.auChevron} />}
    </>
  );
  return onTap ? (
    <button type="button" className={styles.auLegalRow} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={styles.auLegalRow}>{body}</div>
  );
}

/**
 * React renders the tiles, the header's contents and the theme colours, while scrolling and
 * pulling bypass it: both end in layout(), which writes CSS variables on the page element. The
 * channel actions run on their own after a tap and may outlast the page, so they ask the open ref
 * before showing anything.
 */
export function AboutUsPage() {
  const navigator = useNavigator();
  const themes = useProvider(ThemeProvider);
  const dark = useIsDark(themes);
  const theme = dark ? themes.darkTheme : themes.lightTheme;
  // An empty version leaves the badge beside the name out, instead of showing a lone "v".
  const version = getPackageInfo().version;
  // True while the page is mounted. It is a ref because pending launches read it after their
  // awaits, when a value captured at render time would be out of date.
  const open = useRef(true);
  const page = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  // What is under the channels follows the first frame, below them: with it, that frame's style
  // and layout were one long task. The dots, which fade in 405 ms after the page, come with it.
  const rest = useAfterFirstPaint();

  // The subtitles are fitted together: one by one, each forced its own layouts of the whole page.
  // They are fitted once the frame's layout is made, before its paint, and again for a new width:
  // fitted in the commit, they forced the whole page's style and layout into the open's first task.
  useLayoutEffect(() => {
    // Read once for the whole effect, so the observer and its cleanup deal with the same element
    // even after the ref has been cleared.
    const box = grid.current;
    if (!box) return;
    // Only a subtitle cut at its styled size, or one drawn smaller before, is fitted: resetting
    // the others restyled them all for nothing in the first frame.
    const fitSubtitles = () =>
      fitTexts(
        [...box.querySelectorAll<HTMLElement>(`.${styles.auSocialSubtitle}`)].filter(
          (el) => el.style.fontSize !== '' || el.scrollWidth > el.clientWidth,
        ),
        1,
      );
    // Without ResizeObserver the subtitles are fitted once, right here in the commit, and not
    // again for a later width.
    if (typeof ResizeObserver === 'undefined') {
      fitSubtitles();
      return;
    }
    // No element has a width of -1, so the observer's first report is always taken as a change and
    // does the first fitting.
    let width = -1;
    const observer = new ResizeObserver(() => {
      // Fitting changes font sizes and can change the grid's height, which makes the observer
      // report again. Comparing widths stops that round: at 360 px a second report of 360 does
      // nothing, a rotation to 780 fits anew.
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      fitSubtitles();
    });
    // Observing delivers a first report by itself, after layout and before paint, so no separate
    // first call is needed.
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    // Set again here, not just in useRef: in development StrictMode runs effect, cleanup and
    // effect on one mount, and the cleanup would otherwise leave the page marked as closed.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The header follows the scroll and a pull at the top straight on the element: no React render
  // per frame.
  const scroller = useRef<HTMLDivElement>(null);
  // The height of the current pull in pixels, 0 at rest. It is kept in a ref so that a scroll
  // event between two pull events still draws the header with the right stretch.
  const stretch = useRef(0);
  // Reads nothing but refs, so it needs no dependencies and keeps its identity. The pull effect
  // depends on it; a new function per render would detach and attach the pull listeners each time.
  const layout = useCallback(() => {
    const el = page.current;
    if (!el || !scroller.current) return;
    // Scroll offset and pull height go in together, since both shape the header. Each call
    // computes the whole frame from scratch, so skipped events leave no error behind.
    const frame = headerFrame(scroller.current.scrollTop, stretch.current);
    el.style.setProperty('--au-extent', `${frame.extent}px`);
    el.style.setProperty('--au-stretch', `${stretch.current}px`);
    el.style.setProperty('--au-hero', String(frame.hero));
    el.style.setProperty('--au-collapsed', String(frame.collapsed));
    el.style.setProperty('--au-rise', `${frame.ringRise}px`);
    el.style.setProperty('--au-hero-shift', `${frame.heroShift}px`);
  }, []);

  // Connects pull gestures on the list to the header. A pull updates the stretch, letting go sets
  // it back to 0 under the settling class, and a timer takes that class off again.
  useEffect(() => {
    const el = page.current;
    const list = scroller.current;
    if (!el || !list) return;
    let settle: ReturnType<typeof setTimeout> | null = null;
    // Runs when a new pull begins and when the timer fires. A pull that starts during the spring
    // back thus cancels the old timer, which could otherwise take the class off in the middle of a
    // later settling. Calling it with nothing pending is harmless.
    const stopSettling = () => {
      if (settle !== null) clearTimeout(settle);
      settle = null;
      el.classList.remove(styles.settling);
    };
    const stop = listenForPulls(list, {
      onStart: stopSettling,
      onPull: (height) => {
        stretch.current = height;
        layout();
      },
      onEnd: () => {
        // Let go: the header springs back to its open height.
        el.classList.add(styles.settling);
        // The class goes on first, so the jump of the stretch from, say, 80 px to 0 is made while
        // the element already carries the settling style.
        stretch.current = 0;
        layout();
        settle = setTimeout(stopSettling, PULL_SETTLE_MS);
      },
    });
    // A timer left running would call back into a page that is gone, so it is cleared along with
    // the listeners.
    return () => {
      stop();
      if (settle !== null) clearTimeout(settle);
    };
  }, [layout]);

  // The last step of a channel whose launches failed. Without copyText the sheet is given nothing
  // to copy, as for the two channels that are found by searching a name.
  const fallback = (title: string, message: string, copyText?: string, copyLabel?: string) => {
    // A launch can take a while and the user may have gone back meanwhile; without this test the
    // sheet would open over another page. The sheet gets the same question as a function, so it
    // can ask again later.
    if (!open.current) return;
    void showFallbackSheet(navigator, { title, message, copyText, copyLabel, pageOpen: () => open.current });
  };

  // Built anew on each render. The label serves as the React key, so two tiles must not share one.
  const items: SocialItem[] = [
    {
      label: 'QQ群',
      subtitle: C.qqGroup,
      icon: <TeamOutline />,
      accent: 0xff12b7f5,
      // There is no web step for the group: if the app link is refused, the sheet offers the group
      // number to copy. The custom scheme has to be named in allowedSchemes.
      action: async () => {
        const url = `mqqapi://card/show_pslcard?src_type=internal&version=1&uin=${C.qqGroup}&card_type=group&source=qrcode`;
        if (await tryLaunch(url, { allowedSchemes: ['mqqapi'] })) return;
        fallback(
          'QQ群',
          `QQ群号：${C.qqGroup}\n\n请手动打开 QQ 搜索群号加入我们的官方群，获取最新功能更新和技术支持。`,
          C.qqGroup,
          '复制群号',
        );
      },
    },
    {
      label: 'QQ频道',
      subtitle: C.qqChannelName,
      icon: <MessageOutline />,
      accent: 0xff5865f2,
      // The channel has a single address, launched without extra schemes. The sheet then repeats
      // that address for copying.
      action: async () => {
        if (await tryLaunch(C.qqChannelUrl)) return;
        fallback(
          'QQ频道',
          `请复制链接到浏览器中打开，加入腾讯频道【${C.qqChannelName}】：\n${C.qqChannelUrl}`,
          C.qqChannelUrl,
          '复制链接',
        );
      },
    },
    {
      label: '微信公众号',
      subtitle: C.wechatOfficialName,
      icon: <ScanningOutline />,
      accent: 0xff07c160,
      // Nothing is launched here; the code is shown in a dialog, to be saved and scanned from the
      // album.
      action: () =>
        void QrCodePreviewDialog.show(
          navigator,
          0xff07c160,
          '截图保存后，打开微信「扫一扫」并从相册选择识别',
          C.wechatQrImageUrl,
          '微信公众号',
          // Offline the code cannot load; the account can still be found by its name.
          { failedHint: `可在微信中搜索公众号「${C.wechatOfficialName}」` },
        ),
    },
    {
      label: '小红书',
      subtitle: C.xiaohongshuHandle,
      icon: <FileOutline />,
      accent: 0xffff2442,
      // Each attempt waits for the one before it and returns on success, so the web profile is not
      // opened on top of the app. Starting them together would open both.
      action: async () => {
        if (await tryLaunch(`xhsdiscover://user/${C.xiaohongshuId}`, { allowedSchemes: ['xhsdiscover'] }))
          return;
        if (await tryLaunch(C.xiaohongshuProfileUrl)) return;
        fallback(
          '小红书',
          `搜索“${C.xiaohongshuHandle}”关注我们的小红书账号，获取更多课表使用技巧和学习方法。`,
        );
      },
    },
    {
      label: '微博',
      subtitle: C.weiboHandle,
      icon: <GlobalOutline />,
      accent: 0xffe6162d,
      // The same order as above: app link by user id, then the web profile, then the sheet, which
      // names the handle to search for.
      action: async () => {
        if (await tryLaunch(`sinaweibo://userinfo?uid=${C.weiboUid}`, { allowedSchemes: ['sinaweibo'] }))
          return;
        if (await tryLaunch(C.weiboProfileUrl)) return;
        fallback('微博', `搜索“${C.weiboHandle}”关注我们的微博，了解最新功能更新和活动信息。`);
      },
    },
    {
      label: '联系邮箱',
      subtitle: C.email,
      icon: <MailOutline />,
      accent: 0xffea4335,
      // A mailto link depends on an installed mail app and has no web page to fall back on, so a
      // refusal leads straight to the sheet with the address to copy.
      action: async () => {
        if (await tryLaunch(`mailto:${C.email}`, { allowedSchemes: ['mailto'] })) return;
        fallback(
          '联系邮箱',
          `${C.email}\n\n未检测到邮件应用，请复制地址后手动发送邮件。`,
          C.email,
          '复制邮箱',
        );
      },
    },
  ];

  const headerColor = dark ? NIGHT_BLUE : theme.colorScheme.primary;
  // The header variables start at the fully open state, so the first frame is right before
  // layout() has run. They must stay constants: React rewrites a style property when its value
  // changes between renders, so a re-render leaves what layout() has written since alone.
  const style = {
    background: profileGradient(theme, dark),
    '--au-header': argbToCss(headerColor),
    '--au-primary': argbToCss(theme.colorScheme.primary),
    '--au-ink': argbToCss(theme.colorScheme.onSurface),
    '--au-extent': `${ABOUT_HEADER_MAX}px`,
    '--au-stretch': '0px',
    '--au-hero': '1',
    '--au-collapsed': '0',
  } as CSSProperties;

  // The header is a sibling of the scroller, not part of it. It takes its shape from the variables
  // on this root element, and onScroll therefore calls layout directly.
  return (
    <div
      ref={page}
      className={clsx(styles.auPage, dark && styles.dark)}
      style={style}
      data-testid="about-page"
    >
      <div className={styles.auAura} aria-hidden="true">
        {rest && <AuraDotsBand />}
      </div>
      <header className={styles.auHeader}>
        <div className={styles.auHeaderFill} />
        <div className={styles.auRing} aria-hidden="true" />
        <div className={styles.auHero}>
          <div className={styles.auLogoWrap}>
            <AppLogo />
          </div>
          <div className={styles.auTitleRow}>
            <h1 className={styles.auName}>澄岚课表</h1>
            {version && <span className={styles.auVersion}>v{version}</span>}
          </div>
          <div className={styles.auSlogan}>
            <SparkleIcon size={14} />
            <span>智慧课表 · 精彩校园</span>
          </div>
        </div>
        <div className={styles.auToolbar}>
          <button
            type="button"
            className={styles.auBack}
            aria-label="返回"
            title="返回"
            onClick={() => navigator.pop()}
          >
            <LeftOutline fontSize={22} />
          </button>
          <span className={styles.auCollapsedTitle}>关于澄岚课表</span>
        </div>
      </header>
      <div ref={scroller} className={styles.auScroll} onScroll={layout}>
        <div className={styles.auList}>
          <div ref={grid} className={styles.auGrid}>
            {items.map((item) => (
              <button
                key={item.label}
                type="button"
                className={clsx(styles.auGlass, styles.auSocial)}
                onClick={() => void item.action()}
              >
                <span
                  className={styles.auSocialIcon}
                  style={{
                    color: argbToCss(item.accent),
                    background: argbToCss(withOpacity(item.accent, 0.14)),
                  }}
                >
                  {item.icon}
                </span>
                <span className={styles.auSocialLabel}>{item.label}</span>
                <span className={styles.auSocialSubtitle}>{item.subtitle}</span>
              </button>
            ))}
          </div>
          {rest && (
            <>
              <button
                type="button"
                className={clsx(styles.auGlass, styles.auSponsor)}
                onClick={() => void SponsorCooperationSheet.show(navigator)}
              >
                <span className={styles.auSponsorIcon}>
                  <VolunteerIcon size={22} />
                </span>
                <span className={styles.auSponsorTexts}>
                  <span className={styles.auSponsorTitle}>赞助与合作</span>
                  <span className={styles.auSponsorLine}>请开发者喝杯咖啡 · 商务合作洽谈</span>
                </span>
                <RightOutline className={styles.auChevron} />
              </button>
              <div className={clsx(styles.auGlass, styles.auLegal)}>
                <LegalRow icon={<CheckShieldOutline />} label="ICP 备案" value={ICP_FILING_NUMBER} />
                <LegalRow
                  icon={<LockOutline />}
                  label="隐私政策"
                  value="查看隐私条款"
                  onTap={() => void navigator.pushNamed('/privacy_policy')}
                />
              </div>
              <footer className={styles.auFooter}>
                <SparkleIcon size={12} />
                <span>Made with ❤️ by Velora Team</span>
              </footer>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
