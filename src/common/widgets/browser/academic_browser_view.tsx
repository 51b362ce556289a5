// The browser view of the academic-system pages: top bar with the address pill, the web area
// (the frame element, a progress bar, the status banner, an importer's overlay) and, in portrait,
// the bottom bar with the import button. The frame element is always rendered and never moves, so
// its page survives while the school picker covers it. The tools shown follow the frame's features
// and what the web view host can do.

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
import { clsx } from 'clsx';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { webViewHostFor } from '../../../platform/web_view/web_view';
import {
  type AcademicBrowserFrame,
  getUaModeIcon,
  type StatusLook,
} from '../../services/academic_browser/academic_browser_frame';
import { useNavigator } from '../navigator/navigator_view';
import { useListenable } from '../navigator/use_listenable';
import styles from './academic_browser_view.module.css';
import { AddressPill, ToolButton, useLandscape, WebViewFrame } from './browser_bars';
import browserBars from './browser_bars.module.css';
import { CoursePageIcon, LandscapeLockIcon, RotateIcon, UaModeIcon } from './browser_icons';
import { BrowserMoreSheetView } from './browser_more_sheet';
import { UaModeSheetView } from './ua_mode_sheet';

/** What the importer shows in the frame. */
export interface BrowserImporterUi {
  readonly importLabel: string;
  readonly busyLabel: string;
  readonly onImport: () => void;
  /** The import button is busy (spinner, disabled); the frame's busy flag unless told. */
  readonly busy?: boolean;
  /** The target-page button: its bottom-bar label and its landscape tool. */
  readonly targetLabel: string;
  readonly targetToolLabel: string;
  /** The importer's rows at the top of the "more" sheet. */
  readonly moreRows?: () => ReactNode;
  /** How device modes are chosen where the frame has them: the mode sheet, or a phone/computer switch. */
  readonly deviceModeControl?: 'sheet' | 'toggle';
  /** Clearing the cache (long press on refresh, a "more" row) where the host can. */
  readonly cacheClearing?: boolean;
  /** Covers the web area (the score page's importing card). */
  readonly overlay?: ReactNode;
}

/** Whether the host can clear what the cache-clearing tool clears. */
const canClearCache = (frame: AcademicBrowserFrame) =>
  !!(frame.capabilities?.clearCache && frame.capabilities.clearLocalStorage);

/** The address pill over the frame's address, with its clear-cache long press where offered. */
function FrameAddressPill({
  frame,
  cacheClearing,
  onFocusChange,
}: {
  frame: AcademicBrowserFrame;
  cacheClearing: boolean;
  onFocusChange: (focused: boolean) => void;
}) {
  const canClear = cacheClearing && canClearCache(frame);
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

const STATUS_LOOKS: Record<StatusLook, string> = {
  busy: styles.abvStatusBusy,
  neutral: styles.abvStatusNeutral,
  error: styles.abvStatusError,
  success: styles.abvStatusSuccess,
};

function StatusBanner({ frame }: { frame: AcademicBrowserFrame }) {
  const look = frame.statusLook;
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
    <div className={clsx(styles.abvStatus, STATUS_LOOKS[look])} role="status" aria-live="polite">
      <span className={styles.abvStatusIcon}>{icon}</span>
      <span className={styles.abvStatusText}>{frame.statusMessage}</span>
      <button
        type="button"
        className={styles.abvStatusClose}
        aria-label="关闭提示"
        onClick={() => frame.closeStatus()}
      >
        <CloseOutline />
      </button>
    </div>
  );
}

function ImportButton({ frame, ui }: { frame: AcademicBrowserFrame; ui: BrowserImporterUi }) {
  const busy = ui.busy ?? frame.isLoading;
  return (
    <button type="button" className={browserBars.abvImport} disabled={busy} onClick={ui.onImport}>
      {busy ? <SpinLoading color="currentColor" style={{ '--size': '16px' }} /> : <DownlandOutline />}
      <span>{busy ? ui.busyLabel : ui.importLabel}</span>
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
  // The browser and its frame element are made when it first opens (making the element is a long
  // task on a slow phone, too long for the picker's first frame) and kept from then on.
  const [framed, setFramed] = useState(false);
  if (frame.isBrowserOpen && !framed) setFramed(true);

  useEffect(() => {
    if (framed && iframe.current) frame.attachHost(webViewHostFor(iframe.current));
  }, [frame, framed]);

  const capabilities = frame.capabilities;
  const features = frame.features;
  const history = capabilities?.history ?? false;
  const deviceModes =
    features.deviceModes && (capabilities?.userAgent ?? false) ? ui.deviceModeControl : undefined;
  const cacheClearing = ui.cacheClearing ?? false;
  const desktop = frame.isDesktopMode;
  const hasMore = !!ui.moreRows || deviceModes !== undefined || (cacheClearing && canClearCache(frame));
  const more = () =>
    BrowserMoreSheetView.show(navigator, frame, {
      importerRows: ui.moreRows,
      deviceModeControl: deviceModes,
      cacheClearing,
    });
  const progress = features.loadProgress ? frame.loadProgress : 100;
  const toTarget = () => void frame.navigateToTargetPage();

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
  const orientation = !features.orientation ? null : frame.isLandscapeLocked ? (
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

  const pill = <FrameAddressPill frame={frame} cacheClearing={cacheClearing} onFocusChange={setTyping} />;

  // Nothing of the browser is built while the picker is all the page has shown.
  if (!framed) return <div ref={root} className={browserBars.abv} hidden aria-hidden />;
  return (
    <div
      ref={root}
      className={clsx(browserBars.abv, landscape && browserBars.abvLandscape)}
      hidden={hidden}
      aria-hidden={hidden || undefined}
    >
      {landscape ? (
        <div className={browserBars.abvTopbar}>
          {close}
          {back}
          {forward}
          {pill}
          <ToolButton label={ui.targetToolLabel} onClick={toTarget}>
            <CoursePageIcon />
          </ToolButton>
          {deviceModes === 'sheet' && (
            <ToolButton
              label="浏览器标识"
              active={frame.uaMode !== 'mobile' || frame.viewportWidth >= 1}
              onClick={() => UaModeSheetView.show(navigator, frame)}
            >
              <UaModeIcon icon={getUaModeIcon(frame.uaMode)} />
            </ToolButton>
          )}
          {deviceModes === 'toggle' && (
            <ToolButton label="浏览器标识" active={desktop} onClick={() => void frame.toggleDesktopMode()}>
              <UaModeIcon icon={desktop ? 'computer' : 'smartphone'} />
            </ToolButton>
          )}
          {orientation}
          {hasMore && (
            <ToolButton label="更多工具" onClick={more}>
              <MoreOutline />
            </ToolButton>
          )}
          <ImportButton frame={frame} ui={ui} />
        </div>
      ) : (
        <div className={browserBars.abvTopbar}>
          {close}
          {pill}
        </div>
      )}
      <div className={browserBars.abvDivider} />
      <div className={browserBars.abvWebarea}>
        <WebViewFrame frameRef={iframe} title="教务系统" width={desktop ? frame.viewportWidth : 0} />
        {frame.isLoading && (
          <div
            className={clsx(browserBars.abvProgress, progress >= 100 && browserBars.abvProgressIndeterminate)}
            role="progressbar"
            aria-valuenow={progress < 100 ? progress : undefined}
          >
            <div
              className={browserBars.abvProgressBar}
              style={progress < 100 ? { width: `${progress}%` } : undefined}
            />
          </div>
        )}
        {frame.isStatusVisible && <StatusBanner frame={frame} />}
        {ui.overlay}
      </div>
      {!landscape && !typing && (
        <div className={browserBars.abvBottombar} data-snack-floor="">
          {back}
          {forward}
          <ToolButton label={ui.targetLabel} showLabel onClick={toTarget}>
            <CoursePageIcon />
          </ToolButton>
          {orientation}
          {hasMore && (
            <ToolButton label="更多" showLabel onClick={more}>
              <MoreOutline />
            </ToolButton>
          )}
          <ImportButton frame={frame} ui={ui} />
        </div>
      )}
    </div>
  );
}

/**
 * The school-adaptation questionnaire: its own frame element, made once `framed` (before its
 * first opening) and then always rendered (hidden while closed) so that its page stays for the
 * next opening.
 */
export function AdaptationQuestionnaireView({
  frame,
  framed,
}: {
  frame: AcademicBrowserFrame;
  framed: boolean;
}) {
  useListenable(frame);
  const iframe = useRef<HTMLIFrameElement | null>(null);

  // In the commit that makes the element: the opening that asked for it follows at once.
  useLayoutEffect(() => {
    if (framed && iframe.current) frame.attachQuestionnaireHost(webViewHostFor(iframe.current));
  }, [frame, framed]);

  const hidden = !frame.showsQuestionnaire;
  return (
    <div
      className={clsx(browserBars.abv, styles.abvQuestionnaire)}
      hidden={hidden}
      aria-hidden={hidden || undefined}
    >
      {/* Only while shown: the picker's action bears the same words. */}
      {!hidden && (
        <NavBar onBack={() => frame.hideAdaptationQuestionnaire()} back="">
          申请学校适配
        </NavBar>
      )}
      <div className={browserBars.abvDivider} />
      <div className={clsx(browserBars.abvWebarea, styles.abvQuestionnaireArea)}>
        {framed && <iframe ref={iframe} className={styles.abvQuestionnaireWebview} title="申请学校适配" />}
      </div>
    </div>
  );
}
