// The browser view of the academic-system pages: top bar with the address pill, the web area
// (the frame element, a progress bar, the status banner) and, in portrait, the bottom bar with the
// import button. The frame element is always rendered and never moves, so its page survives
// while the school picker covers it.

import { NavBar, SpinLoading } from 'antd-mobile';
import {
  CheckCircleOutline,
  CloseCircleOutline,
  CloseOutline,
  DownlandOutline,
  GlobalOutline,
  InformationCircleOutline,
  LeftOutline,
  LockOutline,
  MoreOutline,
  RedoOutline,
  RightOutline,
} from 'antd-mobile-icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { webViewHostFor } from '../../platform/web_view';
import { type AcademicBrowserFrame, getUaModeIcon, statusLook } from '../services/academic_browser_frame';
import { CoursePageIcon, LandscapeLockIcon, RotateIcon, UaModeIcon } from './browser_icons';
import { BrowserMoreSheetView } from './browser_more_sheet';
import { useNavigator } from './navigator_view';
import { UaModeSheetView } from './ua_mode_sheet';
import { useListenable } from './use_listenable';
import './academic_browser_view.css';

/** What the importer shows in the frame. */
export interface BrowserImporterUi {
  readonly importLabel: string;
  readonly busyLabel: string;
  readonly onImport: () => void;
  /** The importer's rows at the top of the "more" sheet. */
  readonly moreRows?: () => ReactNode;
}

const LONG_PRESS_MS = 550;

/** Whether the element is wider than high (the page's own orientation, not the device's). */
function useLandscape(ref: React.RefObject<HTMLElement | null>): boolean {
  const [landscape, setLandscape] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      setLandscape(width > height && height > 0);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return landscape;
}

function ToolButton({
  label,
  onClick,
  children,
  active = false,
  showLabel = false,
  disabled = false,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
  active?: boolean;
  showLabel?: boolean;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={`abv-tool ${active ? 'abv-tool-on' : ''} ${showLabel ? 'abv-tool-labelled' : ''}`}
      title={label}
      aria-label={label}
      aria-pressed={active || undefined}
      disabled={disabled}
      onClick={onClick}
    >
      <span className="abv-tool-icon">{children}</span>
      {showLabel && <span className="abv-tool-label">{label}</span>}
    </button>
  );
}

function AddressPill({
  frame,
  onFocusChange,
}: {
  frame: AcademicBrowserFrame;
  onFocusChange: (focused: boolean) => void;
}) {
  const input = useRef<HTMLInputElement | null>(null);
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({
    timer: null,
    long: false,
  });
  const canClear = !!(frame.capabilities?.clearCache && frame.capabilities.clearLocalStorage);
  const secure = frame.addressText.startsWith('https://');
  const endPress = () => {
    if (press.current.timer) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  return (
    <form
      className="abv-pill"
      onSubmit={(e) => {
        e.preventDefault();
        if (frame.loadUrlFromAddressBar()) input.current?.blur();
      }}
    >
      <span className="abv-pill-icon">{secure ? <LockOutline /> : <GlobalOutline />}</span>
      <input
        ref={input}
        className="abv-pill-input"
        type="url"
        inputMode="url"
        enterKeyHint="go"
        placeholder="输入网址…"
        aria-label="网址"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        value={frame.addressText}
        onChange={(e) => frame.setAddressText(e.target.value)}
        onFocus={(e) => {
          onFocusChange(true);
          e.currentTarget.select();
        }}
        onBlur={() => onFocusChange(false)}
      />
      <button
        type="button"
        className="abv-pill-refresh"
        title={canClear ? '刷新，长按清缓存刷新' : '刷新'}
        aria-label="刷新"
        onPointerDown={() => {
          press.current.long = false;
          if (!canClear) return;
          press.current.timer = setTimeout(() => {
            press.current.long = true;
            void frame.clearCacheAndReload();
          }, LONG_PRESS_MS);
        }}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onClick={() => {
          endPress();
          if (!press.current.long) void frame.reload();
        }}
      >
        <RedoOutline />
      </button>
    </form>
  );
}

function StatusBanner({ frame }: { frame: AcademicBrowserFrame }) {
  const look = statusLook(frame.statusMessage, frame.isLoading);
  const icon =
    look === 'busy' ? (
      <SpinLoading color="currentColor" style={{ '--size': '16px' }} />
    ) : look === 'error' ? (
      <CloseCircleOutline />
    ) : look === 'success' ? (
      <CheckCircleOutline />
    ) : (
      <InformationCircleOutline />
    );
  return (
    <div className={`abv-status abv-status-${look}`} role="status" aria-live="polite">
      <span className="abv-status-icon">{icon}</span>
      <span className="abv-status-text">{frame.statusMessage}</span>
      <button
        type="button"
        className="abv-status-close"
        aria-label="关闭提示"
        onClick={() => frame.closeStatus()}
      >
        <CloseOutline />
      </button>
    </div>
  );
}

function ImportButton({ frame, ui }: { frame: AcademicBrowserFrame; ui: BrowserImporterUi }) {
  return (
    <button type="button" className="abv-import" disabled={frame.isLoading} onClick={ui.onImport}>
      {frame.isLoading ? (
        <SpinLoading color="currentColor" style={{ '--size': '16px' }} />
      ) : (
        <DownlandOutline />
      )}
      <span>{frame.isLoading ? ui.busyLabel : ui.importLabel}</span>
    </button>
  );
}

export function AcademicBrowserView({
  frame,
  hidden,
  ui,
}: {
  frame: AcademicBrowserFrame;
  /** The picker is shown: the view stays mounted, out of sight. */
  hidden: boolean;
  ui: BrowserImporterUi;
}) {
  useListenable(frame);
  const navigator = useNavigator();
  const root = useRef<HTMLDivElement | null>(null);
  const iframe = useRef<HTMLIFrameElement | null>(null);
  const landscape = useLandscape(root);
  const [typing, setTyping] = useState(false);

  useEffect(() => {
    if (iframe.current) frame.attachHost(webViewHostFor(iframe.current));
  }, [frame]);

  const capabilities = frame.capabilities;
  const history = capabilities?.history ?? false;
  const deviceModes = capabilities?.userAgent ?? false;
  const desktop = frame.isDesktopMode;
  const more = () => BrowserMoreSheetView.show(navigator, frame, ui.moreRows);
  const progress = frame.loadProgress;

  const close = (
    <ToolButton label="返回学校列表" onClick={() => frame.showSchoolList()}>
      <CloseOutline />
    </ToolButton>
  );
  const back = history && (
    <ToolButton label="后退" onClick={() => void frame.goBack()} showLabel={!landscape}>
      <LeftOutline />
    </ToolButton>
  );
  const forward = history && (
    <ToolButton label="前进" onClick={() => void frame.goForward()} showLabel={!landscape}>
      <RightOutline />
    </ToolButton>
  );
  const orientation = frame.isLandscapeLocked ? (
    <ToolButton
      label={landscape ? '恢复自动旋转' : '横屏'}
      active
      showLabel={!landscape}
      onClick={() => void frame.toggleOrientation()}
    >
      <LandscapeLockIcon />
    </ToolButton>
  ) : (
    <ToolButton
      label={landscape ? '强制横屏' : '横屏'}
      showLabel={!landscape}
      onClick={() => void frame.toggleOrientation()}
    >
      <RotateIcon />
    </ToolButton>
  );

  return (
    <div
      ref={root}
      className={`abv ${landscape ? 'abv-landscape' : ''}`}
      hidden={hidden}
      aria-hidden={hidden || undefined}
    >
      {landscape ? (
        <div className="abv-topbar">
          {close}
          {back}
          {forward}
          <AddressPill frame={frame} onFocusChange={setTyping} />
          <ToolButton label="直达课表页" onClick={() => void frame.navigateToCoursePage()}>
            <CoursePageIcon />
          </ToolButton>
          {deviceModes && (
            <ToolButton
              label="浏览器标识"
              active={frame.uaMode !== 'mobile' || frame.viewportWidth >= 1}
              onClick={() => UaModeSheetView.show(navigator, frame)}
            >
              <UaModeIcon icon={getUaModeIcon(frame.uaMode)} />
            </ToolButton>
          )}
          {orientation}
          <ToolButton label="更多工具" onClick={more}>
            <MoreOutline />
          </ToolButton>
          <ImportButton frame={frame} ui={ui} />
        </div>
      ) : (
        <div className="abv-topbar">
          {close}
          <AddressPill frame={frame} onFocusChange={setTyping} />
        </div>
      )}
      <div className="abv-divider" />
      <div className="abv-webarea">
        <div className={`abv-scroller ${desktop ? 'abv-scroller-wide' : ''}`}>
          <iframe
            ref={iframe}
            className="abv-webview"
            title="教务系统"
            style={desktop ? { width: `${frame.viewportWidth}px` } : undefined}
          />
        </div>
        {frame.isLoading && (
          <div
            className={`abv-progress ${progress >= 100 ? 'abv-progress-indeterminate' : ''}`}
            role="progressbar"
            aria-valuenow={progress < 100 ? progress : undefined}
          >
            <div
              className="abv-progress-bar"
              style={progress < 100 ? { width: `${progress}%` } : undefined}
            />
          </div>
        )}
        {frame.isStatusVisible && <StatusBanner frame={frame} />}
      </div>
      {!landscape && !typing && (
        <div className="abv-bottombar">
          {back}
          {forward}
          <ToolButton label="课表页" showLabel onClick={() => void frame.navigateToCoursePage()}>
            <CoursePageIcon />
          </ToolButton>
          {orientation}
          <ToolButton label="更多" showLabel onClick={more}>
            <MoreOutline />
          </ToolButton>
          <ImportButton frame={frame} ui={ui} />
        </div>
      )}
    </div>
  );
}

/**
 * The school-adaptation questionnaire: its own frame element, always rendered (hidden while
 * closed) so that its page stays for the next opening.
 */
export function AdaptationQuestionnaireView({ frame }: { frame: AcademicBrowserFrame }) {
  useListenable(frame);
  const iframe = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    if (iframe.current) frame.attachQuestionnaireHost(webViewHostFor(iframe.current));
  }, [frame]);

  const hidden = !frame.showsQuestionnaire;
  return (
    <div className="abv abv-questionnaire" hidden={hidden} aria-hidden={hidden || undefined}>
      {/* Only while shown: the picker's action bears the same words. */}
      {!hidden && (
        <NavBar onBack={() => frame.hideAdaptationQuestionnaire()} back="">
          申请学校适配
        </NavBar>
      )}
      <div className="abv-divider" />
      <div className="abv-webarea">
        <iframe ref={iframe} className="abv-questionnaire-webview" title="申请学校适配" />
      </div>
    </div>
  );
}
