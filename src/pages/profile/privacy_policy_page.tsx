// "/privacy_policy": the maker's policy page in a sandboxed web view, with back, forward, home and
// a way out to the browser. The app holds no policy text of its own.

import { NavBar } from 'antd-mobile';
import { GlobalOutline, LeftOutline, RightOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { PRIVACY_POLICY_URL } from '@/common/constants/app_info';
import { argbToCss } from '@/common/utils/color_utils';
import { errorText } from '@/common/utils/error_text';
import { WebviewErrorView } from '@/common/widgets/browser/webview_error_view';
import { useAfterFirstPaint } from '@/common/widgets/kit/use_after_first_paint';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { type SnackBarOptions, showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { canReach } from '@/platform/http';
import { debugLog } from '@/platform/logger';
import { launchUrl } from '@/platform/navigation/url_launcher';
import { type WebViewController, webViewHostFor } from '@/platform/web_view/web_view';
import styles from './privacy_policy_page.module.css';
import { HomeIcon } from './widgets/profile_icons';

export function PrivacyPolicyPage() {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const [loading, setLoading] = useState(true);
  const controller = useRef<WebViewController | null>(null);
  const open = useRef(true);
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  // The frame element follows the page's first frame: making it was most of the open's long task.
  const framed = useAfterFirstPaint();
  // A frame of another site shows only the browser's own error page offline: ask first.
  const [offline, setOffline] = useState(false);

  /** Loads the policy when its site answers; otherwise says that the page needs a connection. */
  const load = useCallback(async (c: WebViewController) => {
    setLoading(true);
    if (!(await canReach(PRIVACY_POLICY_URL))) {
      debugLog('隐私政策: 无法连接政策页面');
      if (!open.current) return;
      setLoading(false);
      setOffline(true);
      return;
    }
    if (!open.current) return;
    setOffline(false);
    await c.loadUrl(PRIVACY_POLICY_URL);
  }, []);

  const snack = useCallback((text: string, options: SnackBarOptions) => {
    if (open.current) showSnackBar(text, options);
  }, []);

  // One controller for the page's life, released when it closes.
  useEffect(() => {
    if (frame === null) return;
    open.current = true;
    let made: WebViewController | null = null;
    let alive = true;
    void (async () => {
      // The policy is another site's page: shown, never scripted by the app.
      made = await webViewHostFor(frame).createController({
        sandboxed: true,
        navigationDelegate: {
          onPageStarted: () => setLoading(true),
          onPageFinished: () => setLoading(false),
          onWebResourceError: (error) => {
            setLoading(false);
            snack(`加载失败: ${error.description}`, { tone: 'red' });
          },
        },
      });
      if (!alive) {
        await made.dispose();
        return;
      }
      controller.current = made;
      await load(made);
    })();
    return () => {
      alive = false;
      open.current = false;
      void made?.dispose();
      controller.current = null;
    };
  }, [frame, snack, load]);

  const goBack = async () => {
    const c = controller.current;
    if (c && (await c.canGoBack())) await c.goBack();
  };
  const goForward = async () => {
    const c = controller.current;
    if (c && (await c.canGoForward())) await c.goForward();
  };
  const goHome = async () => {
    if (controller.current) await load(controller.current);
  };
  const openInBrowser = async () => {
    try {
      const address = await controller.current?.currentUrl();
      if (!address) {
        snack('无法获取当前页面地址', { tone: 'orange', durationMs: 2000 });
        return;
      }
      // Only http and https leave the app; anything else counts as not opened.
      if (await launchUrl(address)) snack('已在外部浏览器中打开', { durationMs: 2000 });
      else snack('无法打开外部浏览器', { tone: 'orange', durationMs: 2000 });
    } catch (error) {
      snack(`打开失败: ${errorText(error)}`, { tone: 'red', durationMs: 2000 });
    }
  };

  const buttons: [string, ReactNode, () => Promise<void>][] = [
    ['后退', <LeftOutline key="back" />, goBack],
    ['前进', <RightOutline key="forward" />, goForward],
    ['主页', <HomeIcon key="home" size={22} />, goHome],
    ['在浏览器中打开', <GlobalOutline key="browser" />, openInBrowser],
  ];

  return (
    <div
      className={clsx('page', styles.ppPage, theme.brightness === 'dark' && styles.ppDark)}
      style={{ '--pp-primary': argbToCss(theme.colorScheme.primary) } as CSSProperties}
    >
      <div className={styles.ppBar}>
        <NavBar onBack={() => navigator.pop()}>隐私政策</NavBar>
        {loading && <div className={styles.ppProgress} role="progressbar" aria-label="加载中" />}
      </div>
      <div className={clsx(styles.ppBody, !framed && styles.ppAwaiting)}>
        {framed && <iframe ref={setFrame} title="隐私政策" className={styles.ppFrame} hidden={offline} />}
        {offline && (
          <WebviewErrorView
            title="隐私政策需要联网查看"
            message="请连接网络后重试"
            onRetry={() => void goHome()}
          />
        )}
      </div>
      <div className={styles.ppBottom}>
        {buttons.map(([label, icon, run]) => (
          <button
            key={label}
            type="button"
            className={styles.ppButton}
            aria-label={label}
            title={label}
            onClick={() => void run()}
          >
            {icon}
          </button>
        ))}
      </div>
    </div>
  );
}
