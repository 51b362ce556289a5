// The official-site page of a certificate tracker: the site in a sandboxed web view under an app
// bar with back, forward, reload and a menu, the address strip, the error view of a failed load,
// and a bottom bar that opens the tracker's edit page for a new record. The upgrade-exam page
// first shows its province selector and makes a web view per chosen province.

import { Popover, ProgressBar } from 'antd-mobile';
import {
  AppOutline,
  EditSOutline,
  GlobalOutline,
  InformationCircleOutline,
  LeftOutline,
  LockOutline,
  MoreOutline,
  RedoOutline,
  RightOutline,
  UnorderedListOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { launchUrl } from '../../../platform/navigation/url_launcher';
import { webViewHostFor } from '../../../platform/web_view/web_view';
import { OfficialSiteSession } from '../../services/certificates/official_site_session';
import { argbToCss } from '../../utils/color_utils';
import { WebviewErrorView } from '../browser/webview_error_view';
import { examAppBar, examThemeVars, useExamTheme } from '../exam_kit/exam_module_widgets';
import examModuleWidgets from '../exam_kit/exam_module_widgets.module.css';
import { useAfterFirstPaint } from '../kit/use_after_first_paint';
import { useBackGuard, useNavigator } from '../navigator/navigator_view';
import { useListenable } from '../navigator/use_listenable';
import styles from './official_site_webview.module.css';

const DARK_BACKGROUND = 0xff121212;

export interface OfficialSiteWebviewProps {
  title: string;
  /** The site the page opens; null for the province selector first. */
  startUrl: string | null;
  /** The tracker's edit page, opened for a new record. */
  editRoute: string;
  /** System back walks the site's history before it closes the page. */
  historyBack?: boolean;
  /** The lock shows for every address; otherwise only for https ones. */
  alwaysLock?: boolean;
  /** The province selector: it calls `choose` with a province's name and site. */
  selector?: (choose: (name: string, url: string) => void) => ReactNode;
}

type MenuValue = 'home' | 'provinces' | 'browser' | 'manual';

const MENU_TEXTS: Readonly<Record<MenuValue, string>> = {
  home: '返回首页',
  provinces: '返回省份列表',
  browser: '在浏览器打开',
  manual: '手动录入成绩',
};

const MENU_ICONS: Readonly<Record<MenuValue, ReactNode>> = {
  home: <AppOutline />,
  provinces: <UnorderedListOutline />,
  browser: <GlobalOutline />,
  manual: <EditSOutline />,
};

export function OfficialSiteWebview(p: OfficialSiteWebviewProps) {
  const [session, setSession] = useState<OfficialSiteSession | null>(null);
  // One session for the page's life; closing the page releases its web view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the start address is fixed per page
  useEffect(() => {
    const made = new OfficialSiteSession(p.startUrl);
    setSession(made);
    return () => made.dispose();
  }, []);
  useBackGuard(() => (p.historyBack && session !== null ? session.handleBack() : false));
  return session && <SitePage {...p} session={session} />;
}

function SitePage(p: OfficialSiteWebviewProps & { session: OfficialSiteSession }) {
  const { session } = p;
  const navigator = useNavigator();
  const theme = useExamTheme();
  useListenable(session);

  // The frame element follows the page's first frame: making it is a long task on a slow phone.
  const framed = useAfterFirstPaint();
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const target = useRef(p.startUrl);
  // The frame mounts once per site: on opening, and for each chosen province.
  const attachFrame = useCallback(
    (iframe: HTMLIFrameElement | null) => {
      if (iframe === frameRef.current) return;
      frameRef.current = iframe;
      if (iframe && target.current !== null) void session.open(webViewHostFor(iframe), target.current);
    },
    [session],
  );

  const choosing = p.selector !== undefined && session.provinceName === '';
  const browsing = !choosing;
  const title = p.selector && !choosing ? `${session.provinceName}教育考试院` : p.title;
  const openEditor = () => void navigator.pushNamed(p.editRoute);

  const menu: MenuValue[] = choosing ? ['manual'] : [p.selector ? 'provinces' : 'home', 'browser', 'manual'];
  const onMenu = (value: MenuValue) => {
    if (value === 'home') void session.loadStart();
    else if (value === 'provinces') {
      frameRef.current = null;
      session.backToProvinces();
    } else if (value === 'browser') {
      const address = session.browserAddress;
      if (address) void launchUrl(address);
    } else openEditor();
  };

  const choose = (name: string, url: string) => {
    target.current = url;
    session.chooseProvince(name, url);
  };

  const secure = p.alwaysLock || session.currentUrl.startsWith('https://');
  const moves: [string, ReactNode, () => Promise<void>][] = [
    ['后退', <LeftOutline key="back" fontSize={19} />, () => session.goBack()],
    ['前进', <RightOutline key="forward" fontSize={19} />, () => session.goForward()],
    ['刷新', <RedoOutline key="reload" fontSize={19} />, () => session.reload()],
  ];
  const actions = [
    ...(browsing
      ? moves.map(([label, icon, run]) => (
          <button
            key={label}
            type="button"
            className={examModuleWidgets.ekIconButton}
            aria-label={label}
            title={label}
            onClick={() => void run()}
          >
            {icon}
          </button>
        ))
      : []),
    <Popover.Menu
      key="menu"
      actions={menu.map((value) => ({ key: value, text: MENU_TEXTS[value], icon: MENU_ICONS[value] }))}
      placement="bottom-end"
      trigger="click"
      onAction={(action) => onMenu(action.key as MenuValue)}
    >
      <button type="button" className={examModuleWidgets.ekIconButton} aria-label="菜单" title="菜单">
        <MoreOutline fontSize={21} />
      </button>
    </Popover.Menu>,
  ];

  return (
    <div className={clsx('page', styles.oswPage)} style={examThemeVars(theme)}>
      {examAppBar(actions, title)}
      {browsing && session.loading && (
        <ProgressBar percent={session.progress * 100} className={styles.oswProgress} aria-label="加载进度" />
      )}
      {browsing && (
        <div className={styles.oswAddress} data-testid="site-address">
          {secure ? <LockOutline fontSize={13} /> : <InformationCircleOutline fontSize={13} />}
          <span className={styles.oswAddressText}>{session.currentUrl}</span>
        </div>
      )}
      <div className={styles.oswBody}>
        {choosing ? (
          p.selector?.(choose)
        ) : (
          <>
            {framed && (
              <iframe
                ref={attachFrame}
                key={session.provinceName}
                title={title}
                className={styles.oswFrame}
                style={{
                  background: argbToCss(theme.brightness === 'dark' ? DARK_BACKGROUND : 0xffffffff),
                  visibility: session.loadFailed ? 'hidden' : undefined,
                }}
              />
            )}
            {session.loadFailed && (
              <div className={styles.oswError}>
                <WebviewErrorView
                  title="页面加载失败"
                  message={session.errorMessage}
                  onRetry={() => session.retry()}
                />
              </div>
            )}
          </>
        )}
      </div>
      <div className={styles.oswBottom}>
        <span className={styles.oswHint}>查询到成绩后，可手动录入保存</span>
        <button type="button" className={styles.oswEnter} onClick={openEditor}>
          <EditSOutline fontSize={16} />
          录入成绩
        </button>
      </div>
    </div>
  );
}
