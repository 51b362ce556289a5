// "AI网页识别": the user opens the academic system in the in-app browser, logs in, walks to the
// timetable page and lets the AI read it; the model's output types out in the overlay, and the
// curriculum it found opens in the import preview.

import {
  CheckCircleFill,
  CloseOutline,
  CompassOutline,
  ExclamationCircleFill,
  GlobalOutline,
  LeftOutline,
  MoreOutline,
  RedoOutline,
  RightOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AIService } from '@/common/services/ai/ai_service';
import {
  AiImportState,
  AiWebviewImportSession,
  DESKTOP_WIDTH,
  thinkingPanelMaxHeight,
  thinkingPanelText,
} from '@/common/services/ai/ai_webview_import_session';
import type { ValueNotifier } from '@/common/utils/async/change_notifier';
import { AiThinking, AiThinkingLayout } from '@/common/widgets/ai/ai_stream_view';
import { AddressPill, ToolButton, useLandscape, WebViewFrame } from '@/common/widgets/browser/browser_bars';
import browserBars from '@/common/widgets/browser/browser_bars.module.css';
import { ComputerIcon, SmartphoneIcon } from '@/common/widgets/browser/browser_icons';
import { BrowserSheetRow } from '@/common/widgets/browser/browser_more_sheet';
import browserSheets from '@/common/widgets/browser/browser_sheets.module.css';
import { useIdleAfterPaint } from '@/common/widgets/browser/use_idle_after_paint';
import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useBackGuard, useNavigator } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { HapticFeedback } from '@/platform/device/haptics';
import { webViewHostFor } from '@/platform/web_view/web_view';
import styles from './ai_webview_import_page.module.css';

const SparkleIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M12 3.5l1.9 5.1 5.1 1.9-5.1 1.9L12 17.5l-1.9-5.1L5 10.5l5.1-1.9z" />
    <path d="M18.5 16l.7 1.8 1.8.7-1.8.7-.7 1.8-.7-1.8-1.8-.7 1.8-.7z" />
  </LineIcon>
);

const StopIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="6.5" y="6.5" width="11" height="11" rx="2" />
  </LineIcon>
);

const RefreshIcon = RedoOutline;

/**
 * Owns the session and renders nothing but an empty page until it exists. The session is made in
 * an effect and not during render, so that creation is always paired with the dispose in the
 * cleanup, even when React mounts the component twice in development.
 */
export function AiWebviewImportPage() {
  const navigator = useNavigator();
  const [session, setSession] = useState<AiWebviewImportSession | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one session per page
  useEffect(() => {
    // The session knows neither the navigator nor the snack bar; it reaches both through these
    // callbacks. They are bound once, at the first effect, so they keep the navigator of that
    // render for the page's whole life.
    const made = new AiWebviewImportSession({
      ai: new AIService(),
      openPreview: (jsonData) => void navigator.pushNamed('/import_curriculum', { jsonData }),
      showSnackBar: (text, options) => showSnackBar(text, options),
    });
    setSession(made);
    // Leaving the page ends the session. The effect has no dependencies, so a plain re-render
    // never disposes it.
    return () => made.dispose();
  }, []);

  if (!session) return <div className={styles.awiPage} />;
  return <AiWebviewImportBody session={session} navigator={navigator} />;
}

/**
 * Switches between the guide, the browser and the overlay by reading the session. The session is a
 * mutable object shared by the views below, which take no copies of its fields.
 */
function AiWebviewImportBody({
  session,
  navigator,
}: {
  session: AiWebviewImportSession;
  navigator: AppNavigator;
}) {
  // This subscription re-renders the body and, with it, the child views, which read the session's
  // fields directly while rendering. Without it a change in the session wouldn't show on screen.
  useListenable(session);
  // Created here and passed down to the frame inside BrowserView, because the effect below needs
  // the element to build the web view host.
  const iframe = useRef<HTMLIFrameElement | null>(null);
  // The browser view and its frame element are made once the guide is painted and the page idle:
  // making the element is a long task on a slow phone.
  const framed = useIdleAfterPaint();

  // When `framed` turns true, the same render mounts BrowserView, and refs are filled before
  // effects run, so the element is there by now. `framed` has to be a dependency: the first run
  // finds no frame, and without it there would be no second one.
  useEffect(() => {
    if (framed && iframe.current) void session.initWebView(webViewHostFor(iframe.current));
  }, [session, framed]);

  // System back inside the browser goes back in the page, else to the guide; never off the page.
  useBackGuard(() => {
    // Returning false leaves the back action to the navigator, which may then close the page.
    // Returning true claims it at once, before handleBack has finished, since the guard has to
    // answer synchronously.
    if (!session.browserShown) return false;
    void session.handleBack();
    return true;
  });

  // Both are needed: an address can be opened from the guide before the idle-time web view exists,
  // and the guide then stays until there is something to show. The guide is unmounted when the
  // browser appears, but the browser is merely hidden when the guide returns, so its frame and the
  // page in it, with the user's login, stay alive.
  const browser = session.browserShown && session.hasWebView;
  return (
    <div className={styles.awiPage}>
      {!browser && <GuideView session={session} onBack={() => navigator.pop()} />}
      {framed && <BrowserView session={session} navigator={navigator} iframe={iframe} hidden={!browser} />}
      <AiOverlay session={session} />
    </div>
  );
}

/**
 * Shown on the guide alone, so the first step is always the current one and no state is needed.
 */
function StepMarks() {
  const steps = ['输入网址', '进入课表', 'AI 识别'];
  return (
    <ol className={styles.awiSteps} aria-label="步骤">
      {steps.map((step, i) => (
        <li key={step} className={clsx(styles.awiStep, i === 0 && styles.awiStepCurrent)}>
          <span className={styles.awiStepNumber}>{i + 1}</span>
          <span>{step}</span>
        </li>
      ))}
    </ol>
  );
}

function GuideView({ session, onBack }: { session: AiWebviewImportSession; onBack: () => void }) {
  const input = useRef<HTMLInputElement | null>(null);
  // Shared by the form and the large button. The input loses focus, which puts away the on-screen
  // keyboard, just when the session accepted the address; otherwise the focus stays where it is
  // and the user can go on editing.
  const open = () => {
    if (session.loadUrlFromAddressBar()) input.current?.blur();
  };
  // Text before, emphasised text and text after, for one line each. The middle one is the React
  // key, so the four must differ.
  const howTo: [string, string, string][] = [
    ['在上方输入', '教务系统网址', '并打开'],
    ['', '登录', '你的教务系统账号'],
    ['进入', '课表页面', '（显示课程表的页面）'],
    ['点击底部', '「AI 识别课表」', '按钮'],
  ];
  return (
    <div className={styles.awiGuide}>
      <header className={styles.awiGuideHead}>
        <button type="button" className={styles.awiBack} aria-label="返回" onClick={onBack}>
          <LeftOutline />
        </button>
        <h1 className={styles.awiTitle}>AI 智能识别课表</h1>
      </header>
      <StepMarks />
      <form
        className={styles.awiAddress}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the app, losing the
          // session.
          e.preventDefault();
          open();
        }}
      >
        <GlobalOutline className={styles.awiAddressIcon} />
        <input
          ref={input}
          className={styles.awiAddressInput}
          type="url"
          inputMode="url"
          enterKeyHint="go"
          placeholder="输入教务系统网址"
          aria-label="教务系统网址"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={session.addressText}
          onChange={(e) => session.setAddressText(e.target.value)}
        />
      </form>
      <div className={styles.awiGuideBody}>
        <button
          type="button"
          className={styles.awiOpen}
          onClick={() => {
            // The button lies outside the form and has type "button", so it doesn't submit and
            // calls `open` itself.
            HapticFeedback.selectionClick();
            open();
          }}
        >
          <CompassOutline />
          <span>打开教务系统</span>
        </button>
        <ol className={styles.awiHowto}>
          {howTo.map(([before, strong, after], i) => (
            <li key={strong} className={styles.awiHowtoRow}>
              <span className={styles.awiHowtoNumber}>{i + 1}</span>
              <span>
                {before}
                <strong>{strong}</strong>
                {after}
              </span>
            </li>
          ))}
        </ol>
        <p className={styles.awiNote}>AI 会自动分析页面内容并提取课表数据</p>
      </div>
    </div>
  );
}

/**
 * Used in both the landscape bar and the portrait bottom bar. It keeps no state of its own: the
 * tap starts the recognition, and the result comes back through the session's aiState, which also
 * drives the overlay.
 */
function AiButton({ session }: { session: AiWebviewImportSession }) {
  // While a recognition runs the button is disabled, so a second tap can't start another one
  // beside it. The overlay's stop button is then the way out.
  const busy = session.aiState === AiImportState.loading;
  return (
    <button
      type="button"
      className={clsx(browserBars.abvImport, styles.awiAiButton)}
      disabled={busy}
      onClick={() => void session.aiRecognizeHtml()}
    >
      {busy ? (
        <AiThinking layout={AiThinkingLayout.compact} color="currentColor" />
      ) : (
        <SparkleIcon size={18} />
      )}
      <span>{busy ? '识别中' : 'AI 识别课表'}</span>
    </button>
  );
}

/**
 * The sheet is a route of its own above the page. It shows fixed text and doesn't listen to the
 * session, so nothing in it changes while it is open.
 */
function showMoreSheet(navigator: AppNavigator, session: AiWebviewImportSession): void {
  void navigator.showBottomSheet(() => (
    <div className={browserSheets.browserSheet} role="dialog" aria-label="浏览工具">
      <div className={browserSheets.browserSheetHead}>
        <div className={browserSheets.browserSheetTitle}>浏览工具</div>
        <button
          type="button"
          className={browserSheets.browserSheetClose}
          title="关闭"
          onClick={() => navigator.pop()}
        >
          关闭
        </button>
      </div>
      <div className={browserSheets.browserRows}>
        <BrowserSheetRow
          icon={<RefreshIcon />}
          title="刷新页面"
          subtitle="重新加载当前网页"
          onTap={() => {
            // Closes the sheet first, while it is still the top route, and then acts on the page
            // under it. Both rows keep this order.
            navigator.pop();
            void session.reload();
          }}
          trailing={<RightOutline className={styles.awiChevron} />}
        />
        <BrowserSheetRow
          icon={<GlobalOutline />}
          title="重新输入网址"
          subtitle="返回引导页更换教务系统"
          onTap={() => {
            // The pop removes just the sheet. The import page itself stays, and exitBrowser makes
            // it show the guide again.
            navigator.pop();
            session.exitBrowser();
          }}
          trailing={<RightOutline className={styles.awiChevron} />}
        />
      </div>
    </div>
  ));
}

/**
 * Lays the browser's tools out around the frame: one bar on top in landscape, a top and a bottom
 * bar in portrait. The buttons are built once as elements and placed in whichever layout applies,
 * so their behaviour is the same in both.
 */
function BrowserView({
  session,
  navigator,
  iframe,
  hidden,
}: {
  /**
   * The frame's ref belongs to the parent, which builds the web view from it; this view just
   * attaches it. `hidden` covers the time before the first page is opened as well as a return to
   * the guide.
   */
  session: AiWebviewImportSession;
  navigator: AppNavigator;
  iframe: React.RefObject<HTMLIFrameElement | null>;
  hidden: boolean;
}) {
  // The orientation is judged from this element, so the ref must stay on the root below.
  const root = useRef<HTMLDivElement | null>(null);
  const landscape = useLandscape(root);
  // Follows the focus of the address pill. In portrait the bottom bar is removed while the user
  // types, which leaves its room to the page and the keyboard.
  const [typing, setTyping] = useState(false);
  // Device modes only where the host can present itself as another browser.
  const modes = session.capabilities?.userAgent ?? false;
  // Decides the icon, the label and the frame's width together: DESKTOP_WIDTH in desktop mode,
  // otherwise 0. In portrait the button's label names the current mode, in landscape it names the
  // mode a tap switches to.
  const desktop = session.desktopMode;
  const more = () => showMoreSheet(navigator, session);

  // Leaves the browser for the guide and not the page for the previous route; the frame is kept.
  const close = (
    <ToolButton label="返回引导页" onClick={() => session.exitBrowser()}>
      <CloseOutline />
    </ToolButton>
  );
  // Calls goBack directly, while the system's back goes through handleBack, which can also end at
  // the guide. In landscape the visible labels are left out, as the tools share one bar with the
  // address.
  const back = (
    <ToolButton label="后退" onClick={() => void session.goBack()} showLabel={!landscape}>
      <LeftOutline />
    </ToolButton>
  );
  const forward = (
    <ToolButton label="前进" onClick={() => void session.goForward()} showLabel={!landscape}>
      <RightOutline />
    </ToolButton>
  );
  // Reads and writes the same addressText as the guide's input, so an address typed in one is
  // found in the other.
  const pill = (
    <AddressPill
      value={session.addressText}
      onChange={(text) => session.setAddressText(text)}
      onSubmit={() => session.loadUrlFromAddressBar()}
      onRefresh={() => void session.reload()}
      onFocusChange={setTyping}
    />
  );
  const modeIcon = desktop ? <ComputerIcon /> : <SmartphoneIcon />;

  // The frame sits at the same place in the tree in both orientations; just the bars around it
  // change. Keep it so: moving it into one of the branches would make React build a new iframe on
  // rotation, and the page in it would load again.
  return (
    <div
      ref={root}
      className={clsx(browserBars.abv, styles.awiBrowser, landscape && browserBars.abvLandscape)}
      hidden={hidden}
      aria-hidden={hidden || undefined}
    >
      {landscape ? (
        <div className={browserBars.abvTopbar}>
          {close}
          {back}
          {forward}
          {pill}
          {modes && (
            <ToolButton
              label={desktop ? '切换手机版' : '切换电脑版'}
              active={desktop}
              onClick={() => void session.toggleDesktopMode()}
            >
              {modeIcon}
            </ToolButton>
          )}
          <ToolButton label="更多工具" onClick={more}>
            <MoreOutline />
          </ToolButton>
          <AiButton session={session} />
        </div>
      ) : (
        <div className={browserBars.abvTopbar}>
          {close}
          {pill}
        </div>
      )}
      <div className={browserBars.abvDivider} />
      <div className={browserBars.abvWebarea}>
        <WebViewFrame frameRef={iframe} title="网页" width={desktop ? DESKTOP_WIDTH : 0} />
        {session.pageLoading && session.browserShown && (
          <div
            className={clsx(
              browserBars.abvProgress,
              browserBars.abvProgressIndeterminate,
              styles.awiProgress,
            )}
            role="progressbar"
          >
            <div className={browserBars.abvProgressBar} />
          </div>
        )}
      </div>
      {!landscape && !typing && (
        <div className={clsx(browserBars.abvBottombar, styles.awiBottombar)}>
          {back}
          {forward}
          {modes && (
            <ToolButton
              label={desktop ? '电脑版' : '手机版'}
              showLabel
              onClick={() => void session.toggleDesktopMode()}
            >
              {modeIcon}
            </ToolButton>
          )}
          <ToolButton label="更多" showLabel onClick={more}>
            <MoreOutline />
          </ToolButton>
          <AiButton session={session} />
        </div>
      )}
    </div>
  );
}

/** Five glowing bars rising and falling one after another. */
function NeonEqualizer() {
  // Each bar gets its index as the custom property --i, from which the stylesheet can derive its
  // delay. The cast is needed because React's style type doesn't know custom properties. The bars
  // are decoration and hidden from screen readers; the status text beside them carries the
  // meaning.
  return (
    <span className={styles.awiEqualizer} aria-hidden>
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} className={styles.awiNeonBar} style={{ '--i': i } as CSSProperties} />
      ))}
    </span>
  );
}

/** The model's output as it types out; nothing while there is none. */
function ThinkingPanel({ notifier }: { notifier: ValueNotifier<string> }) {
  // Listens to the text's own notifier, so new output re-renders this small panel without the
  // session having to notify the whole page for it.
  useListenable(notifier);
  const thinking = notifier.value;
  const scroller = useRef<HTMLDivElement | null>(null);
  // The newest output stays in sight.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after each render, and as a layout effect it
    // scrolls before the browser paints, without a flash of the old position. The element is
    // missing while the panel shows nothing.
    const el = scroller.current;
    if (el) el.scrollTop = el.scrollHeight;
  });
  // Has to stay below the hooks, since React needs the same hooks in the same order on each
  // render, with text or without.
  if (thinking === '') return null;
  // What is displayed is worked out from the full text, and so is the panel's maximum height
  // below, which takes `thinking` and not this value.
  const shown = thinkingPanelText(thinking);
  return (
    <div
      ref={scroller}
      className={styles.awiThinking}
      style={{ maxHeight: thinkingPanelMaxHeight(thinking) }}
    >
      {shown}
    </div>
  );
}

/**
 * Rendered beside the guide and the browser, not inside either, so it doesn't depend on which one
 * is showing. Its content follows aiState: loading offers a stop, an error offers a retry or
 * closing, and a success offers the import or another run.
 */
function AiOverlay({ session }: { session: AiWebviewImportSession }) {
  const state = session.aiState;
  // With idle out of the way, at most one of the three blocks below is drawn, as they test the
  // same value. Retry in the error block and "重新识别" in the success block are the same session
  // call.
  if (state === AiImportState.idle) return null;
  return (
    <section className={styles.awiOverlay} aria-live="polite">
      {state === AiImportState.loading && (
        <>
          <div className={styles.awiOverlayRow}>
            <NeonEqualizer />
            <span className={styles.awiStatus} role="status">
              {session.statusText}
            </span>
            <button type="button" className={styles.awiStop} onClick={() => session.cancelAi()}>
              <StopIcon size={14} />
              停止
            </button>
          </div>
          <ThinkingPanel notifier={session.thinking} />
        </>
      )}
      {state === AiImportState.error && (
        <>
          <ExclamationCircleFill className={styles.awiErrorIcon} />
          <p className={styles.awiErrorText} role="alert">
            {session.errorText}
          </p>
          <div className={styles.awiActions}>
            <button
              type="button"
              className={clsx(styles.awiAction, styles.awiActionPrimary)}
              onClick={() => session.retryAi()}
            >
              <RedoOutline />
              重试
            </button>
            <button type="button" className={styles.awiAction} onClick={() => session.closeError()}>
              关闭
            </button>
          </div>
        </>
      )}
      {state === AiImportState.success && (
        <>
          <div className={styles.awiOverlayRow}>
            <CheckCircleFill className={styles.awiSuccessIcon} />
            <span className={styles.awiStatus} role="status">
              {session.statusText}
            </span>
          </div>
          <div className={styles.awiActions}>
            <button type="button" className={styles.awiAction} onClick={() => session.retryAi()}>
              <RedoOutline />
              重新识别
            </button>
            <button
              type="button"
              className={clsx(styles.awiAction, styles.awiActionPrimary)}
              onClick={() => session.openPreviewAgain()}
            >
              去导入
              <RightOutline />
            </button>
          </div>
        </>
      )}
    </section>
  );
}
