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
  InformationCircleOutline,
  LeftOutline,
  MoreOutline,
  RightOutline,
} from 'antd-mobile-icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { webViewHostFor } from '../../platform/web_view';
import { type AcademicBrowserFrame, getUaModeIcon, statusLook } from '../services/academic_browser_frame';
import { AddressPill, ToolButton, useLandscape, WebViewFrame } from './browser_bars';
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

/** The address pill over the frame's address, with its clear-cache long press where offered. */
function FrameAddressPill({
  frame,
  onFocusChange,
}: {
  frame: AcademicBrowserFrame;
  onFocusChange: (focused: boolean) => void;
}) {
  const canClear = !!(frame.capabilities?.clearCache && frame.capabilities.clearLocalStorage);
  return (
    <AddressPill
      value={frame.addressText}
      onChange={(text) => frame.setAddressText(text)}
      onSubmit={() => frame.loadUrlFromAddressBar()}
      onRefresh={() => void frame.reload()}
      onLongRefresh={canClear ? () => void frame.clearCacheAndReload() : null}
      onFocusChange={onFocusChange}
    />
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
          <FrameAddressPill frame={frame} onFocusChange={setTyping} />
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
          <FrameAddressPill frame={frame} onFocusChange={setTyping} />
        </div>
      )}
      <div className="abv-divider" />
      <div className="abv-webarea">
        <WebViewFrame frameRef={iframe} title="教务系统" width={desktop ? frame.viewportWidth : 0} />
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
