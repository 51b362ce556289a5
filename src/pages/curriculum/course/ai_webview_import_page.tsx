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
import { ComputerIcon, SmartphoneIcon } from '@/common/widgets/browser/browser_icons';
import { BrowserSheetRow } from '@/common/widgets/browser/browser_more_sheet';
import { useIdleAfterPaint } from '@/common/widgets/browser/use_idle_after_paint';
import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useBackGuard, useNavigator } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { HapticFeedback } from '@/platform/device/haptics';
import { webViewHostFor } from '@/platform/web_view/web_view';
import '@/common/widgets/browser/browser_sheets.css';
import './ai_webview_import_page.css';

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

/**
 * The overlay's retry buttons use RedoOutline directly, so pointing this alias at another glyph
 * changes the refresh row of the tools sheet and nothing else.
 */
const RefreshIcon = RedoOutline;

/**
 * Owns the import session for as long as the page is mounted. The session is built in an effect
 * and not during render, so that each construction is paired with the cleanup that disposes it,
 * even if React mounts the component twice in development.
 */
export function AiWebviewImportPage() {
  const navigator = useNavigator();
  const [session, setSession] = useState<AiWebviewImportSession | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one session per page
  useEffect(() => {
    // The session reaches navigation and the snack bar only through these callbacks. The effect
    // has no dependencies, so the navigator they use is the one from the first render.
    const made = new AiWebviewImportSession({
      ai: new AIService(),
      // The promise of the push is dropped, so the session gets nothing back from the preview and
      // does not wait for it.
      openPreview: (jsonData) => void navigator.pushNamed('/import_curriculum', { jsonData }),
      showSnackBar: (text, options) => showSnackBar(text, options),
    });
    setSession(made);
    // Closes over `made` and not the state, so the session built by this very run is disposed,
    // whatever state holds by then.
    return () => made.dispose();
  }, []);

  // Effects run after the first commit, so the first render has no session yet; the empty root
  // keeps the page's class in place until there is one.
  if (!session) return <div className="awi-page" />;
  return <AiWebviewImportBody session={session} navigator={navigator} />;
}

/**
 * Separate from the page because useListenable needs a session that exists, and hooks cannot be
 * called behind the page's null check. This is where the session is subscribed to: GuideView,
 * BrowserView and AiOverlay just read its fields while rendering. The session stays the same
 * object when its fields change, so wrapping those children in memo would freeze them.
 */
function AiWebviewImportBody({
  session,
  navigator,
}: {
  session: AiWebviewImportSession;
  navigator: AppNavigator;
}) {
  useListenable(session);
  // Filled by the WebViewFrame deep inside BrowserView and read by the effect below, which is why
  // the ref lives here and is handed down.
  const iframe = useRef<HTMLIFrameElement | null>(null);
  // The browser view and its frame element are made once the guide is painted and the page idle:
  // making the element is a long task on a slow phone.
  const framed = useIdleAfterPaint();

  // Before `framed` turns true there is no iframe and this does nothing. Once it does, BrowserView
  // is committed first and the ref is set, then the effect runs and finds the element. Without
  // `framed` in the dependencies the web view would not be made.
  useEffect(() => {
    if (framed && iframe.current) void session.initWebView(webViewHostFor(iframe.current));
  }, [session, framed]);

  // System back inside the browser goes back in the page, else to the guide; never off the page.
  useBackGuard(() => {
    // On the guide the guard declines the press, so back leaves the page as usual.
    if (!session.browserShown) return false;
    // The guard has to answer at once, while handleBack is asynchronous; the press is claimed
    // without waiting for how it ends.
    void session.handleBack();
    return true;
  });

  // Both conditions are needed. If an address is opened before the web view exists, browserShown
  // is true and hasWebView false, so the guide stays up instead of an empty browser.
  const browser = session.browserShown && session.hasWebView;
  // The guide is unmounted when the browser shows, but the browser, once framed, is only hidden:
  // taking an iframe out of the document would throw away the loaded page and the login in
  // progress. The typed address outlives the guide because it is kept in session.addressText. The
  // overlay is a sibling of both views, so its state does not depend on which one shows.
  return (
    <div className="awi-page">
      {!browser && <GuideView session={session} onBack={() => navigator.pop()} />}
      {framed && <BrowserView session={session} navigator={navigator} iframe={iframe} hidden={!browser} />}
      <AiOverlay session={session} />
    </div>
  );
}

/**
 * Purely static: the first step is marked as current because the marks appear only on the guide,
 * where the address is still to be entered.
 */
function StepMarks() {
  const steps = ['输入网址', '进入课表', 'AI 识别'];
  return (
    <ol className="awi-steps" aria-label="步骤">
      {steps.map((step, i) => (
        <li key={step} className={`awi-step ${i === 0 ? 'awi-step-current' : ''}`}>
          <span className="awi-step-number">{i + 1}</span>
          <span className="awi-step-label">{step}</span>
        </li>
      ))}
    </ol>
  );
}

/**
 * The keyboard's go key submits the form and the large button calls the same `open`. That button
 * stands outside the form and has type "button", so a tap on it does not submit the form as well
 * and load the address twice.
 */
function GuideView({ session, onBack }: { session: AiWebviewImportSession; onBack: () => void }) {
  const input = useRef<HTMLInputElement | null>(null);
  const open = () => {
    // The input gives up focus, and with it the on-screen keyboard, only when the session accepts
    // the address. After a refusal the cursor stays where the user can correct the text.
    if (session.loadUrlFromAddressBar()) input.current?.blur();
  };
  // Each row is the text before the bold part, the bold part and the text after it. The bold part
  // is also the React key, so it must differ from row to row.
  const howTo: [string, string, string][] = [
    ['在上方输入', '教务系统网址', '并打开'],
    ['', '登录', '你的教务系统账号'],
    ['进入', '课表页面', '（显示课程表的页面）'],
    ['点击底部', '「AI 识别课表」', '按钮'],
  ];
  return (
    <div className="awi-guide">
      <header className="awi-guide-head">
        <button type="button" className="awi-back" aria-label="返回" onClick={onBack}>
          <LeftOutline />
        </button>
        <h1 className="awi-title">AI 智能识别课表</h1>
      </header>
      <StepMarks />
      <form
        className="awi-address"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and navigate the app's own
          // document, losing the page and its session.
          e.preventDefault();
          open();
        }}
      >
        <GlobalOutline className="awi-address-icon" />
        <input
          ref={input}
          className="awi-address-input"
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
      <div className="awi-guide-body">
        <button
          type="button"
          className="awi-open"
          onClick={() => {
            HapticFeedback.selectionClick();
            open();
          }}
        >
          <CompassOutline />
          <span>打开教务系统</span>
        </button>
        <ol className="awi-howto">
          {howTo.map(([before, strong, after], i) => (
            <li key={strong} className="awi-howto-row">
              <span className="awi-howto-number">{i + 1}</span>
              <span>
                {before}
                <strong>{strong}</strong>
                {after}
              </span>
            </li>
          ))}
        </ol>
        <p className="awi-note">AI 会自动分析页面内容并提取课表数据</p>
      </div>
    </div>
  );
}

/**
 * Placed in the top bar in landscape and in the bottom bar in portrait. It is disabled while a
 * recognition is loading, so a second one cannot be started from here; after an error or a success
 * it works again, next to the overlay's own retry.
 */
function AiButton({ session }: { session: AiWebviewImportSession }) {
  const busy = session.aiState === AiImportState.loading;
  return (
    <button
      type="button"
      className="abv-import awi-ai-button"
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
 * The sheet shows fixed text and only calls into the session, so it needs no subscription of its
 * own.
 */
function showMoreSheet(navigator: AppNavigator, session: AiWebviewImportSession): void {
  void navigator.showBottomSheet(() => (
    <div className="browser-sheet" role="dialog" aria-label="浏览工具">
      <div className="browser-sheet-head">
        <div className="browser-sheet-title">浏览工具</div>
        <button type="button" className="browser-sheet-close" title="关闭" onClick={() => navigator.pop()}>
          关闭
        </button>
      </div>
      <div className="browser-rows">
        <BrowserSheetRow
          icon={<RefreshIcon />}
          title="刷新页面"
          subtitle="重新加载当前网页"
          onTap={() => {
            // The sheet is the top entry of the navigator, so this pop closes the sheet and not
            // the page. The row acts on the view underneath afterwards.
            navigator.pop();
            void session.reload();
          }}
          trailing={<RightOutline className="awi-chevron" />}
        />
        <BrowserSheetRow
          icon={<GlobalOutline />}
          title="重新输入网址"
          subtitle="返回引导页更换教务系统"
          onTap={() => {
            // The sheet has to go first here too, or it would be left lying over the guide that
            // exitBrowser brings back.
            navigator.pop();
            session.exitBrowser();
          }}
          trailing={<RightOutline className="awi-chevron" />}
        />
      </div>
    </div>
  ));
}

/**
 * Lays out the same controls in two ways. Landscape puts everything into the top bar; portrait
 * keeps close and address on top and moves the rest to a bottom bar. The web area is the third
 * child in both layouts, so React keeps its iframe when the device is turned and the page is not
 * reloaded.
 */
function BrowserView({
  session,
  navigator,
  iframe,
  hidden,
}: {
  session: AiWebviewImportSession;
  navigator: AppNavigator;
  iframe: React.RefObject<HTMLIFrameElement | null>;
  hidden: boolean;
}) {
  const root = useRef<HTMLDivElement | null>(null);
  const landscape = useLandscape(root);
  // Follows the focus of the address pill. While the user types in portrait the bottom bar is
  // taken away, leaving its height to the page.
  const [typing, setTyping] = useState(false);
  // Device modes only where the host can present itself as another browser.
  const modes = session.capabilities?.userAgent ?? false;
  // One flag sets the icon and label of the mode button and the width of the frame: DESKTOP_WIDTH
  // when it is on, 0 when it is off.
  const desktop = session.desktopMode;
  const more = () => showMoreSheet(navigator, session);

  // The controls from here on are plain elements made before the layout is chosen, so each one is
  // defined once for both bars.
  const close = (
    <ToolButton label="返回引导页" onClick={() => session.exitBrowser()}>
      <CloseOutline />
    </ToolButton>
  );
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
  // Edits go to session.addressText, the same field the guide's input uses, so an address typed in
  // one view is there in the other.
  const pill = (
    <AddressPill
      value={session.addressText}
      onChange={(text) => session.setAddressText(text)}
      onSubmit={() => session.loadUrlFromAddressBar()}
      onRefresh={() => void session.reload()}
      onFocusChange={setTyping}
    />
  );
  // The icon shows the current mode, but the label differs by layout. With desktop mode on,
  // landscape names the action, "切换手机版", and portrait names the mode in force, "电脑版".
  const modeIcon = desktop ? <ComputerIcon /> : <SmartphoneIcon />;

  // When the view is shown, `hidden || undefined` leaves the aria-hidden attribute out altogether
  // instead of writing it as "false".
  return (
    <div
      ref={root}
      className={`abv awi-browser ${landscape ? 'abv-landscape' : ''}`}
      hidden={hidden}
      aria-hidden={hidden || undefined}
    >
      {landscape ? (
        <div className="abv-topbar">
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
        <div className="abv-topbar">
          {close}
          {pill}
        </div>
      )}
      <div className="abv-divider" />
      <div className="abv-webarea">
        <WebViewFrame frameRef={iframe} title="网页" width={desktop ? DESKTOP_WIDTH : 0} />
        {session.pageLoading && session.browserShown && (
          <div className="abv-progress abv-progress-indeterminate awi-progress" role="progressbar">
            <div className="abv-progress-bar" />
          </div>
        )}
      </div>
      {!landscape && !typing && (
        <div className="abv-bottombar">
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
  // Each bar passes its index, 0 to 4, to the stylesheet as `--i`. The cast is there because
  // CSSProperties does not accept custom properties. The bars are hidden from screen readers, as
  // the status text beside them already tells what is going on.
  return (
    <span className="awi-equalizer" aria-hidden>
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} className="awi-neon-bar" style={{ '--i': i } as CSSProperties} />
      ))}
    </span>
  );
}

/** The model's output as it types out; nothing while there is none. */
function ThinkingPanel({ notifier }: { notifier: ValueNotifier<string> }) {
  // The panel listens to the text's own notifier, so a new piece of output can redraw it without
  // the session having to notify the whole page.
  useListenable(notifier);
  const thinking = notifier.value;
  const scroller = useRef<HTMLDivElement | null>(null);
  // The newest output stays in sight.
  useLayoutEffect(() => {
    // The effect has no dependency list and so runs after every render of the panel, before the
    // browser paints; the text is not seen for a moment at the old scroll position. With no output
    // there is no element, hence the check.
    const el = scroller.current;
    if (el) el.scrollTop = el.scrollHeight;
  });
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (thinking === '') return null;
  // The text shown and the height limit are each worked out from the full output, not one from the
  // other.
  const shown = thinkingPanelText(thinking);
  return (
    <div ref={scroller} className="awi-thinking" style={{ maxHeight: thinkingPanelMaxHeight(thinking) }}>
      {shown}
    </div>
  );
}

/**
 * Draws one of three panels by the session's state and nothing when idle. The buttons only call
 * the session; the new state comes back through the subscription in AiWebviewImportBody. The
 * state's value is also part of the class name, so changing the values of AiImportState breaks the
 * matching style rules.
 */
function AiOverlay({ session }: { session: AiWebviewImportSession }) {
  const state = session.aiState;
  if (state === AiImportState.idle) return null;
  return (
    <section className={`awi-overlay awi-overlay-${state}`} aria-live="polite">
      {state === AiImportState.loading && (
        <>
          <div className="awi-overlay-row">
            <NeonEqualizer />
            <span className="awi-status" role="status">
              {session.statusText}
            </span>
            <button type="button" className="awi-stop" onClick={() => session.cancelAi()}>
              <StopIcon size={14} />
              停止
            </button>
          </div>
          <ThinkingPanel notifier={session.thinking} />
        </>
      )}
      {state === AiImportState.error && (
        <>
          <ExclamationCircleFill className="awi-error-icon" />
          <p className="awi-error-text" role="alert">
            {session.errorText}
          </p>
          <div className="awi-actions">
            <button type="button" className="awi-action awi-action-primary" onClick={() => session.retryAi()}>
              <RedoOutline />
              重试
            </button>
            <button type="button" className="awi-action" onClick={() => session.closeError()}>
              关闭
            </button>
          </div>
        </>
      )}
      {state === AiImportState.success && (
        <>
          <div className="awi-overlay-row awi-success-row">
            <CheckCircleFill className="awi-success-icon" />
            <span className="awi-status" role="status">
              {session.statusText}
            </span>
          </div>
          <div className="awi-actions">
            <button type="button" className="awi-action" onClick={() => session.retryAi()}>
              <RedoOutline />
              重新识别
            </button>
            <button
              type="button"
              className="awi-action awi-action-primary"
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
