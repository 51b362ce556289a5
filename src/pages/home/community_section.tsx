// The home tab's community page: the bound school's friend-link page, else the maker's own
// channel, shown in a sandboxed web view that is made only after the privacy consent.

import {
  CloseOutline,
  EyeInvisibleOutline,
  EyeOutline,
  LeftOutline,
  MessageOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { SettingsProvider } from '@/common/providers/settings_provider';
import { storedPrivacyConsent } from '@/common/services/privacy/privacy_consent';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { appEnv } from '@/platform/device/env';
import { debugLog } from '@/platform/logger';
import { launchUrl } from '@/platform/navigation/url_launcher';
import { getPreferences } from '@/platform/storage/preferences';
import { isWebAddress, type WebViewController, webViewHostFor } from '@/platform/web_view/web_view';
import { confirmCloseSection } from './close_section_dialog';
import { HomeIcon } from './home_icons';
import styles from './home_page.module.css';
import { HomeSpinner } from './widgets/home_spinner';

type FriendLink = Readonly<Record<string, unknown>>;

const AUTO_START_MS = 1000;

/** The maker's own channel page (a setting); empty when it is not a web address. */
export function builtInCommunityUrl(): string {
  const url = appEnv().COMMUNITY_CHANNEL_URL.trim();
  return isWebAddress(url) ? url : '';
}

/** A friend link's address when it is http or https on another origin than the app's, else null. */
export function usableFriendLink(url: unknown, appOrigin: string): string | null {
  if (typeof url !== 'string' || url === '' || !isWebAddress(url)) return null;
  return new URL(url).origin === appOrigin ? null : url;
}

/** The QQ app's link to the built-in page. */
export function qqChannelLink(builtIn: string): string {
  const bytes = new TextEncoder().encode(builtIn);
  const base64 = btoa(String.fromCharCode(...bytes));
  const query = new URLSearchParams({ src_type: 'web', version: '1', url_prefix: base64 });
  return `mqqapi://forward/url?${query}`;
}

const appOrigin = () => (typeof location === 'undefined' ? '' : location.origin);

async function consentGiven(): Promise<boolean> {
  return storedPrivacyConsent(await getPreferences());
}

export interface Community {
  readonly friendLinks: readonly FriendLink[];
  readonly initialised: boolean;
  readonly pageLoading: boolean;
  /** The page the web view shows: the first friend link's, else the built-in one. */
  readonly url: string;
  readonly title: string;
  /** The iframe of the section; a new one gets the web view and the page. */
  attachFrame(frame: HTMLIFrameElement | null): void;
  initialise(byUser?: boolean): void;
  goBack(): Promise<void>;
  goHome(): void;
  openMore(): Promise<void>;
  /** The bound school changed: the links are loaded anew. */
  reloadFriendLinks(): void;
}

/**
 * The section's state, kept by the home page for its lifetime: friend links of the bound school,
 * loaded after the first frame and again when the school changes, and the web view, created
 * once (one second after the page opened, at `openedAt`, when consent is stored, else on a tap).
 */
export function useCommunity(settings: SettingsProvider, openedAt: number): Community {
  const [friendLinks, setFriendLinks] = useState<readonly FriendLink[]>([]);
  const [initialised, setInitialised] = useState(false);
  const [pageLoading, setPageLoading] = useState(false);
  const mounted = useRef(true);
  const controller = useRef<WebViewController | null>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const initialisedRef = useRef(false);

  const first = friendLinks[0];
  const url = usableFriendLink(first?.url, appOrigin()) ?? builtInCommunityUrl();
  const named = typeof first?.name === 'string' && first.name !== '' ? first.name : null;
  const urlRef = useRef(url);
  urlRef.current = url;

  const load = useCallback(async (target: string) => {
    const c = controller.current;
    if (!c || target === '') return;
    setPageLoading(true);
    try {
      await c.loadUrl(target);
    } catch (error) {
      debugLog(`社区页面加载失败: ${error}`);
      if (mounted.current) setPageLoading(false);
    }
  }, []);

  const createController = useCallback(
    async (iframe: HTMLIFrameElement) => {
      await controller.current?.dispose();
      const made = await webViewHostFor(iframe).createController({
        sandboxed: true,
        transparentBackground: true,
        navigationDelegate: {
          onPageStarted: () => {
            if (mounted.current) setPageLoading(true);
          },
          onPageFinished: () => {
            if (mounted.current) setPageLoading(false);
          },
          onWebResourceError: () => {
            if (mounted.current) setPageLoading(false);
          },
        },
      });
      if (frame.current !== iframe) {
        await made.dispose();
        return;
      }
      controller.current = made;
      await load(urlRef.current);
    },
    [load],
  );

  const attachFrame = useCallback(
    (iframe: HTMLIFrameElement | null) => {
      if (frame.current === iframe) return;
      frame.current = iframe;
      if (iframe) void createController(iframe);
      else {
        void controller.current?.dispose();
        controller.current = null;
      }
    },
    [createController],
  );

  /** `byUser`: a tap, which is told when there is no page to show. */
  const initialise = useCallback((byUser = true) => {
    if (initialisedRef.current) return;
    if (urlRef.current === '') {
      if (byUser) showSnackBar('社区频道暂未开放', { durationMs: 2000 });
      return;
    }
    // The frame mounts with the next render and takes the web view then.
    initialisedRef.current = true;
    setPageLoading(true);
    setInitialised(true);
  }, []);

  const loadFriendLinks = useCallback(async () => {
    const school = settings.boundSchoolName;
    if (!school) return;
    try {
      // The backend client (and its envelope decryption) loads only for a bound school.
      const { SchoolApi } = await import('@/common/api/school_api');
      const links = await SchoolApi.fetchFriendLinks(school);
      if (!mounted.current || links.length === 0) return;
      setFriendLinks(links);
      const next = usableFriendLink(links[0]?.url, appOrigin()) ?? builtInCommunityUrl();
      urlRef.current = next;
      if (initialisedRef.current) await load(next);
    } catch (error) {
      debugLog(`加载友链失败: ${error}`);
    }
  }, [settings, load]);

  const reloadFriendLinks = useCallback(() => {
    // Already empty (the page's first build) keeps the state, so the page is not built twice.
    setFriendLinks((links) => (links.length === 0 ? links : []));
    void loadFriendLinks();
  }, [loadFriendLinks]);

  // The automatic start, one second after the page opened: the section's code may have come later.
  const autoStartAt = useRef(openedAt + AUTO_START_MS);
  useEffect(() => {
    mounted.current = true;
    const wait = Math.max(0, autoStartAt.current - Date.now());
    const timer = setTimeout(async () => {
      if (!mounted.current) return;
      try {
        if (!(await consentGiven())) {
          debugLog('用户未同意隐私政策，跳过WebView初始化');
          return;
        }
        if (mounted.current && settings.showCommunityChannel && settings.isCommunityChannelVisible) {
          initialise(false);
        }
      } catch (error) {
        debugLog(`检查隐私政策状态失败，跳过WebView初始化: ${error}`);
      }
    }, wait);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
      void controller.current?.dispose();
      controller.current = null;
    };
  }, [settings, initialise]);

  const goBack = useCallback(async () => {
    const c = controller.current;
    if (c && (await c.canGoBack())) await c.goBack();
    else showSnackBar('已经是第一页了', { durationMs: 1000 });
  }, []);

  const goHome = useCallback(() => void load(urlRef.current), [load]);

  const openMore = useCallback(async () => {
    if (friendLinks.length > 0) {
      if (!(await launchUrl(urlRef.current))) debugLog(`打开友链失败: 无法打开 ${urlRef.current}`);
      return;
    }
    const builtIn = builtInCommunityUrl();
    if (await launchUrl(qqChannelLink(builtIn), { allowedSchemes: ['mqqapi'] })) {
      debugLog('成功通过 QQ 打开频道');
      return;
    }
    debugLog('QQ schema 打开失败，使用浏览器打开: 无法确认 QQ 已打开链接');
    if (await launchUrl(builtIn)) return;
    debugLog(`浏览器打开也失败: 无法打开 ${builtIn || '社区频道'}`);
    if (mounted.current) showSnackBar('无法打开链接，请检查是否安装 QQ', { durationMs: 4000 });
  }, [friendLinks]);

  return {
    friendLinks,
    initialised,
    pageLoading,
    url,
    title: named ?? '社区频道',
    attachFrame,
    initialise,
    goBack,
    goHome,
    openMore,
    reloadFriendLinks,
  };
}

/** A tap that needs the consent first. */
async function withConsent(act: () => void): Promise<void> {
  let given = false;
  try {
    given = await consentGiven();
  } catch (error) {
    debugLog(`检查隐私政策状态失败: ${error}`);
  }
  if (!given) {
    showSnackBar('请先同意隐私政策后再使用社区功能', { durationMs: 4000 });
    return;
  }
  act();
}

export function CommunitySection({
  community,
  settings,
}: {
  community: Community;
  settings: SettingsProvider;
}) {
  const navigator = useNavigator();
  const visible = settings.isCommunityChannelVisible;
  return (
    <section className={styles.homeSection} aria-label="社区频道">
      <div className={styles.homeSectionHeader}>
        <h2 className={clsx(styles.homeSectionTitle, styles.homeCommunityTitle)}>{community.title}</h2>
        <button
          type="button"
          className={styles.homeIconButton}
          title={visible ? '隐藏社区内容' : '显示社区内容'}
          aria-label={visible ? '隐藏社区内容' : '显示社区内容'}
          onClick={() => {
            settings.isCommunityChannelVisible = !visible;
          }}
        >
          {visible ? <EyeOutline /> : <EyeInvisibleOutline />}
        </button>
        <span className={styles.homeHeaderGap} />
        {community.initialised && (
          <>
            <button
              type="button"
              className={styles.homeIconButton}
              aria-label="社区后退"
              onClick={() => void community.goBack()}
            >
              <LeftOutline />
            </button>
            <button
              type="button"
              className={styles.homeIconButton}
              aria-label="社区首页"
              onClick={community.goHome}
            >
              <HomeIcon size={18} />
            </button>
          </>
        )}
        <button type="button" className={styles.homeTextButton} onClick={() => void community.openMore()}>
          更多 &gt;
        </button>
        <button
          type="button"
          className={clsx(styles.homeIconButton, styles.homeCloseButton)}
          aria-label="关闭社区频道"
          onClick={() =>
            void confirmCloseSection(navigator, {
              title: '关闭社区频道',
              what: '社区频道',
              ending: '中重新开启此功能。',
              snack: '已关闭社区频道，可在应用设置中重新开启',
              snackMs: 3000,
              close: () => {
                settings.showCommunityChannel = false;
              },
            })
          }
        >
          <CloseOutline />
        </button>
      </div>
      {!visible && (
        <button
          type="button"
          className={clsx(styles.homeCard, styles.homeCommunityPlaceholder, styles.homeCommunityFolded)}
          onClick={() =>
            void withConsent(() => {
              settings.isCommunityChannelVisible = true;
              community.initialise();
            })
          }
        >
          <EyeInvisibleOutline className={styles.homeCommunityPlaceholderIcon} />
          <span className={styles.homeFaded}>社区内容已隐藏</span>
          <span className={styles.homePrimaryText}>点击显示</span>
        </button>
      )}
      {community.initialised ? (
        // Folding only hides the page; the web view stays.
        <div className={clsx(styles.homeCard, styles.homeCommunityFrame)} hidden={!visible}>
          <iframe
            ref={community.attachFrame}
            title={community.title}
            className={styles.homeCommunityIframe}
          />
          {community.pageLoading && (
            <div className={styles.homeCommunityCover} role="status">
              <HomeSpinner color="primary" />
              <span>正在加载社区内容...</span>
            </div>
          )}
        </div>
      ) : (
        visible && (
          <button
            type="button"
            className={clsx(styles.homeCard, styles.homeCommunityPlaceholder, styles.homeCommunityLoad)}
            onClick={() => void withConsent(() => community.initialise())}
          >
            <MessageOutline className={styles.homeCommunityPlaceholderIcon} />
            <span className={clsx(styles.homePrimaryText, styles.homeCommunityLoadTitle)}>
              点击加载社区频道
            </span>
            <span className={clsx(styles.homeFaded, styles.homeCommunityLoadHint)}>
              查看最新动态和用户分享
            </span>
          </button>
        )
      )}
    </section>
  );
}
