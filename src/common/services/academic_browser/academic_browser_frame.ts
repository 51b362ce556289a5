// The in-app browser in which a student opens the school's academic system, logs in and walks to
// the page an adapter script reads: its state, the status banner, device modes, recoveries of
// gateway pages and the loop guard. An importer (courses, class times, scores, academic status)
// plugs in its channel, its message handler and its target page; its page chooses which of the
// course page's extras its browser has.

import { errorText } from '@/common/utils/error_text';
import { getHaptics, HapticKind, type HapticsPort } from '../../../platform/device/haptics';
import { debugLog } from '../../../platform/logger';
import { MethodChannel } from '../../../platform/method_channel';
import {
  isWebAddress,
  type JavaScriptMessage,
  type NavigationDelegate,
  resolveWebAddress,
  trustedOriginsFor,
  type WebResourceError,
  type WebViewCapabilities,
  type WebViewController,
  type WebViewHost,
} from '../../../platform/web_view/web_view';
import { NativeChannels } from '../../constants/native_channels';
import type { SchoolModel } from '../../models/timetables/school_model';
import { ChangeNotifier } from '../../utils/async/change_notifier';
import {
  DEVICE_WIDTH_VIEWPORT_SCRIPT,
  EAMS_HOME_SCRIPT,
  earlyViewportScript,
  lateViewportScript,
  PAGE_DIAGNOSTIC_SCRIPT,
  PLAIN_TEXT_HTML_PROBE_SCRIPT,
  SANGFOR_PORTAL_RECOVERY_SCRIPT,
  SSO_LOADING_PROBE_SCRIPT,
  SSO_STOP_SCRIPT,
  UNLOCK_PINCH_ZOOM_SCRIPT,
} from './academic_browser_scripts';

/** The WebVPN vendor's own domain, whose failed loads are part of its normal start. */
export const WEBVPN_VENDOR_DOMAIN = 'sangfor.com';

export const STATUS_HIDE_MS = 4000;
export const MODE_SWITCH_HIDE_MS = 3000;
export const LATE_VIEWPORT_DELAY_MS = 100;
export const MAX_PLAIN_HTML_RECOVERIES = 3;
export const MAX_SANGFOR_RECOVERIES = 2;

export const BrowserTexts = {
  loadingSystem: '正在加载教务系统...',
  loadError: '加载错误: ',
  gatewayRedirect: '正在跳转校园网关...',
  portalAuthError: '认证已失效，正在重新打开登录页...',
  portalRedirect: '正在打开校园网关...',
  ssoFailed: 'VPN SSO 认证失败，请尝试其他方式',
  invalidUrl: '无效的URL格式: ',
  cacheCleared: '已清除缓存，正在重新加载...',
  noTargetPath: '未设置课表页路径，请手动打开',
} as const;

export interface UaMode {
  readonly name: string;
  readonly userAgent: string;
  readonly viewportWidth: number;
  /** Icon key: smartphone, computer, tablet, iphone, laptop_mac, tune. */
  readonly icon: string;
}

/** Device modes by key; "custom" is not in the table. */
export const uaModes: Readonly<Record<string, UaMode>> = {
  mobile: {
    name: 'Android 手机',
    userAgent:
      'Mozilla/5.0 (Linux; Android 6.0; Nexus 5 Build/MRA58N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/144.0.0.0 Mobile Safari/537.36',
    viewportWidth: 0,
    icon: 'smartphone',
  },
  desktop: {
    name: 'Windows 电脑',
    userAgent:
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
    viewportWidth: 1200,
    icon: 'computer',
  },
  ipad: {
    name: 'iPad',
    userAgent:
      'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
    viewportWidth: 1024,
    icon: 'tablet',
  },
  iphone: {
    name: 'iPhone',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
    viewportWidth: 0,
    icon: 'iphone',
  },
  mac: {
    name: 'Mac Safari',
    userAgent:
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
    viewportWidth: 1200,
    icon: 'laptop_mac',
  },
};

export const CUSTOM_UA_MODE = 'custom';
const CUSTOM_UA_NAME = '自定义';

export function getUaModeName(mode: string): string {
  if (mode === CUSTOM_UA_MODE) return CUSTOM_UA_NAME;
  return Object.hasOwn(uaModes, mode) ? uaModes[mode].name : mode;
}

export function getUaModeIcon(mode: string): string {
  if (mode === CUSTOM_UA_MODE) return 'tune';
  return Object.hasOwn(uaModes, mode) ? uaModes[mode].icon : 'smartphone';
}

/** The table width of a mode; 0 for a mode without one. */
export function uaModeWidth(mode: string): number {
  return Object.hasOwn(uaModes, mode) ? uaModes[mode].viewportWidth : 0;
}

/** The words that give a notice its look; each importer page has its own. */
export interface StatusWords {
  readonly error: readonly string[];
  readonly success: readonly string[];
}

export const COURSE_PAGE_STATUS_WORDS: StatusWords = {
  error: ['失败', '错误', '超时', '无法', '过期', '未找到', '未收到'],
  success: ['成功', '已添加', '已应用', '已选中'],
};

export function isErrorStatus(text: string, words: StatusWords = COURSE_PAGE_STATUS_WORDS): boolean {
  return words.error.some((word) => text.includes(word));
}

export function isSuccessStatus(text: string, words: StatusWords = COURSE_PAGE_STATUS_WORDS): boolean {
  return words.success.some((word) => text.includes(word));
}

export type StatusLook = 'busy' | 'error' | 'success' | 'neutral';

export function statusLook(
  text: string,
  loading: boolean,
  words: StatusWords = COURSE_PAGE_STATUS_WORDS,
): StatusLook {
  if (loading) return 'busy';
  if (isErrorStatus(text, words)) return 'error';
  if (isSuccessStatus(text, words)) return 'success';
  return 'neutral';
}

/** What a page's browser does beyond loading pages and showing one banner. */
export interface BrowserFrameFeatures {
  /** Plain-text HTML and WebVPN portal recoveries when a page finishes. */
  readonly recoveries: boolean;
  /** Lifting a page's pinch-zoom limits when it finishes at the device's width. */
  readonly pinchZoomUnlock: boolean;
  readonly ssoGuard: boolean;
  /** A console line about every finished page. */
  readonly diagnostics: boolean;
  /** The importer's notice on first reaching its target page. */
  readonly targetHint: boolean;
  /** Load errors of a page's own probing (local agents, the VPN vendor) are not shown. */
  readonly ignorableErrors: boolean;
  /** A non-busy notice hides after this long; null: notices stay until replaced or closed. */
  readonly statusHideMs: number | null;
  /** Device modes (user agent and page width), starting from the school's default. */
  readonly deviceModes: boolean;
  /** Landscape lock through the settings channel. */
  readonly orientation: boolean;
  /** The progress bar shows the load's progress (else it only runs). */
  readonly loadProgress: boolean;
  readonly zoom: boolean;
  /** The user agent of a page without device modes; null: the host's own. */
  readonly fixedUserAgent: string | null;
  /** Every opening starts without the site's cache and local storage. */
  readonly clearSiteDataOnOpen: boolean;
  /** A page start shows this text and the address as a busy notice. */
  readonly pageStartNotice: string | null;
  /** Load-error notices carry the error's code. */
  readonly loadErrorCode: boolean;
  readonly statusWords: StatusWords;
}

/** The course page's browser: every extra. */
export const COURSE_PAGE_FEATURES: BrowserFrameFeatures = Object.freeze({
  recoveries: true,
  pinchZoomUnlock: true,
  ssoGuard: true,
  diagnostics: true,
  targetHint: true,
  ignorableErrors: true,
  statusHideMs: STATUS_HIDE_MS,
  deviceModes: true,
  orientation: true,
  loadProgress: true,
  zoom: true,
  fixedUserAgent: null,
  clearSiteDataOnOpen: false,
  pageStartNotice: null,
  loadErrorCode: false,
  statusWords: COURSE_PAGE_STATUS_WORDS,
});

/** A browser without the extras, its notices staying until replaced; pages add what they have. */
export const PLAIN_FRAME_FEATURES: BrowserFrameFeatures = Object.freeze({
  recoveries: false,
  pinchZoomUnlock: false,
  ssoGuard: false,
  diagnostics: false,
  targetHint: false,
  ignorableErrors: false,
  statusHideMs: null,
  deviceModes: false,
  orientation: false,
  loadProgress: false,
  zoom: false,
  fixedUserAgent: null,
  clearSiteDataOnOpen: false,
  pageStartNotice: null,
  loadErrorCode: false,
  statusWords: COURSE_PAGE_STATUS_WORDS,
});

/** Failed loads that belong to a page's own probing (local agents, the VPN vendor's checks). */
export function isIgnorableWebResourceError(
  error: Pick<WebResourceError, 'url'>,
  vendorDomain: string = WEBVPN_VENDOR_DOMAIN,
): boolean {
  const url = error.url.toLowerCase();
  if (url === '') return false;
  const markers = ['127.0.0.1', 'localhost', '[::1]', '/v1/detect'];
  if (vendorDomain !== '') markers.push(vendorDomain.toLowerCase());
  return markers.some((marker) => url.includes(marker));
}

/** The target page's address: a whole address as it stands, a path after the system's prefix. */
export function buildFullCourseUrl(
  school: Pick<SchoolModel, 'systemUrlPrefix'>,
  path: string | null,
): string {
  if (path == null || path === '') return '';
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  return `${school.systemUrlPrefix ?? ''}${path}`;
}

/** Whether a finished address is the target page: it contains the path before its query. */
export function isOnTargetPage(path: string | null, url: string): boolean {
  if (path == null || path === '') return false;
  let p = path;
  if (p.startsWith('http://') || p.startsWith('https://')) {
    try {
      p = new URL(p).pathname;
    } catch {
      // not an address after all: the text itself
    }
  }
  const q = p.indexOf('?');
  if (q >= 0) p = p.slice(0, q);
  if (p === '' || p === '/') return false;
  return url.includes(p);
}

/** A typed address with "https://" put in front unless it names http or https; null when empty. */
export function normaliseTypedAddress(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return trimmed.startsWith('http://') || trimmed.startsWith('https://') ? trimmed : `https://${trimmed}`;
}

/** An address for the log: its query and fragment (login tickets) left out. */
export function addressForLog(url: string): string {
  try {
    const u = new URL(url);
    return `${u.origin}${u.pathname}`;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

/** The questionnaire page of a setting: an http or https address as it stands, else null. */
export function questionnaireAddress(setting: string | null | undefined): string | null {
  const trimmed = (setting ?? '').trim();
  return isWebAddress(trimmed) ? trimmed : null;
}

/** What an importer plugs into the frame. */
export interface BrowserFrameImporter {
  /** Name of its script channel. */
  readonly channel: string;
  handleMessage(message: JavaScriptMessage): void;
  /** Per-school fields, set in the same state change as the frame's own on opening. */
  onSchoolOpened?(school: SchoolModel): void;
  /** Path (or whole address) of the page its script reads. */
  targetPath(school: SchoolModel): string | null;
  /** The address the target-page button loads; the path after the prefix unless told. */
  targetAddress?(school: SchoolModel): string;
  /** Notice when that page has been reached. */
  readonly targetHint: string;
  /** Notice of the target-page button for a school without that page. */
  readonly noTargetNotice?: string;
  /** Busy notice while the target-page button loads it; none unless told. */
  readonly targetLoadingNotice?: string;
}

export interface MethodInvoker {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

export interface AcademicBrowserFrameOptions {
  /** Records the opened school among the recent ones. */
  recordSchoolSelection?: (name: string) => Promise<void>;
  settingsChannel?: MethodInvoker;
  haptics?: HapticsPort;
  /** The WebVPN vendor's domain in the list of ignorable load errors. */
  vendorDomain?: string;
  /** The setting of the adaptation questionnaire's address. */
  questionnaireUrl?: string;
  /** The course page's set unless told. */
  features?: BrowserFrameFeatures;
}

export class AcademicBrowserFrame extends ChangeNotifier {
  private _selectedSchool: SchoolModel | null = null;
  private _webViewController: WebViewController | null = null;
  private _isBrowserOpen = false;
  private _isLoading = false;
  private _statusMessage = '';
  private _isStatusVisible = false;
  private statusTimer: ReturnType<typeof setTimeout> | null = null;
  private _loadProgress = 0;
  private _messageSerial = 0;
  private _coursePageHintShown = false;
  private _addressText = '';
  private _isLandscapeLocked = false;
  private _uaMode = 'mobile';
  private _customUserAgent = '';
  private _viewportWidth = 0;
  private _ssoLoadingCount = 0;
  private _plainHtmlRecoveryCount = 0;
  private _sangforRecoveryCount = 0;
  private _questionnaireController: WebViewController | null = null;
  private _isQuestionnaireOpen = false;
  private questionnaireHost: WebViewHost | null = null;
  private questionnaireOpening: Promise<boolean> | null = null;
  /** Address of the page last started or finished. */
  private _pageUrl = '';
  private trusted: readonly string[] = [];
  private host: WebViewHost | null = null;
  /** An address opened before the frame element was there. */
  private waitingLaunch: string | null = null;
  private importer: BrowserFrameImporter | null = null;
  private launchGeneration = 0;
  private _mounted = true;
  private readonly options: AcademicBrowserFrameOptions;
  private readonly settingsChannel: MethodInvoker;
  readonly features: BrowserFrameFeatures;

  constructor(options: AcademicBrowserFrameOptions = {}) {
    super();
    this.options = options;
    this.features = options.features ?? COURSE_PAGE_FEATURES;
    this.settingsChannel = options.settingsChannel ?? new MethodChannel(NativeChannels.settings);
  }

  // ---- state ----

  get selectedSchool(): SchoolModel | null {
    return this._selectedSchool;
  }
  get webViewController(): WebViewController | null {
    return this._webViewController;
  }
  get isBrowserOpen(): boolean {
    return this._isBrowserOpen;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get statusMessage(): string {
    return this._statusMessage;
  }
  get isStatusVisible(): boolean {
    return this._isStatusVisible;
  }
  get loadProgress(): number {
    return this._loadProgress;
  }
  get messageSerial(): number {
    return this._messageSerial;
  }
  get coursePageHintShown(): boolean {
    return this._coursePageHintShown;
  }
  get addressText(): string {
    return this._addressText;
  }
  get isLandscapeLocked(): boolean {
    return this._isLandscapeLocked;
  }
  get uaMode(): string {
    return this._uaMode;
  }
  get customUserAgent(): string {
    return this._customUserAgent;
  }
  get viewportWidth(): number {
    return this._viewportWidth;
  }
  get isDesktopMode(): boolean {
    return this._viewportWidth >= 1;
  }
  get ssoLoadingCount(): number {
    return this._ssoLoadingCount;
  }
  get plainHtmlRecoveryCount(): number {
    return this._plainHtmlRecoveryCount;
  }
  get sangforRecoveryCount(): number {
    return this._sangforRecoveryCount;
  }
  get isMounted(): boolean {
    return this._mounted;
  }
  /** Address of the page last started or finished in the web view. */
  get pageUrl(): string {
    return this._pageUrl;
  }
  /** Origins whose pages may post on the importer's channel: the opened system's. */
  get trustedOrigins(): readonly string[] {
    return this.trusted;
  }
  /** What the web view host can do (all off before a host is attached). */
  get capabilities(): WebViewCapabilities | null {
    return this.host?.capabilities ?? null;
  }
  get questionnaireController(): WebViewController | null {
    return this._questionnaireController;
  }
  get isQuestionnaireOpen(): boolean {
    return this._isQuestionnaireOpen;
  }
  /** The questionnaire's address, null when the setting is not an http or https address. */
  get questionnaireUrl(): string | null {
    return questionnaireAddress(this.options.questionnaireUrl);
  }
  /** Which view the page shows: the questionnaire first, then the browser, else the picker. */
  get showsQuestionnaire(): boolean {
    return this._isQuestionnaireOpen && this._questionnaireController !== null;
  }
  get showsBrowser(): boolean {
    return (
      !this.showsQuestionnaire &&
      this._isBrowserOpen &&
      this._selectedSchool !== null &&
      this._webViewController !== null
    );
  }

  get currentUserAgent(): string {
    if (this._uaMode === CUSTOM_UA_MODE) return this._customUserAgent;
    return (Object.hasOwn(uaModes, this._uaMode) ? uaModes[this._uaMode] : uaModes.mobile).userAgent;
  }

  /** The banner's look for the notice shown now, in this page's words. */
  get statusLook(): StatusLook {
    return statusLook(this._statusMessage, this._isLoading, this.features.statusWords);
  }

  setImporter(importer: BrowserFrameImporter): void {
    this.importer = importer;
  }

  /** The web view host of the page's frame element; a launch that waited for it starts now. */
  attachHost(host: WebViewHost): void {
    this.host = host;
    this.notifyListeners();
    const waiting = this.waitingLaunch;
    this.waitingLaunch = null;
    if (waiting !== null && this._isBrowserOpen) void this.launchWebView(waiting);
  }

  /** The web view host of the questionnaire's own frame element. */
  attachQuestionnaireHost(host: WebViewHost): void {
    this.questionnaireHost = host;
  }

  /**
   * Opens the adaptation questionnaire, making its web view on first use; false when it cannot
   * (no address set, no host yet, or the web view failed).
   */
  showAdaptationQuestionnaire(): Promise<boolean> {
    this.questionnaireOpening ??= this.openQuestionnaire().finally(() => {
      this.questionnaireOpening = null;
    });
    return this.questionnaireOpening;
  }

  private async openQuestionnaire(): Promise<boolean> {
    if (!this._mounted) return false;
    if (this._questionnaireController === null) {
      const address = this.questionnaireUrl;
      const host = this.questionnaireHost;
      if (address === null || host === null) return false;
      let controller: WebViewController | null = null;
      try {
        // No channels: the questionnaire's page posts nothing to the app.
        controller = await host.createController({
          zoomEnabled: true,
          transparentBackground: true,
          channels: {},
          trustedOrigins: [],
        });
        if (!this._mounted) {
          await controller.dispose();
          return false;
        }
        await controller.loadUrl(address);
      } catch (error) {
        debugLog('WebView: 打开适配问卷失败:', errorText(error));
        void controller?.dispose();
        return false;
      }
      if (!this._mounted) {
        await controller.dispose();
        return false;
      }
      this._questionnaireController = controller;
    }
    this._isQuestionnaireOpen = true;
    this.notifyListeners();
    return true;
  }

  /** Back from the questionnaire; its web view and page stay for the next opening. */
  hideAdaptationQuestionnaire(): void {
    if (!this._isQuestionnaireOpen) return;
    this._isQuestionnaireOpen = false;
    this.notifyListeners();
  }

  /** Raises the page-wide counter (every injection and every channel message) and gives it. */
  bumpMessageSerial(): number {
    this._messageSerial += 1;
    return this._messageSerial;
  }

  /** Whether a page-supplied address may be loaded: http or https on the opened system. */
  resolveTrustedAddress(raw: string): string | null {
    const resolved = resolveWebAddress(raw, this._pageUrl || null);
    if (resolved === null) return null;
    return this.trusted.includes(new URL(resolved).origin) ? resolved : null;
  }

  /**
   * Loads an address a page's script asked for, only when it is http or https on the opened
   * system. False when one was given but refused.
   */
  followScriptRedirect(url: string | null): boolean {
    const controller = this._webViewController;
    if (url == null || !controller) return true;
    const target = this.resolveTrustedAddress(url);
    if (target === null) {
      debugLog('WebView: 已拒绝跳转到教务系统以外的地址', addressForLog(url));
      return false;
    }
    controller.loadUrl(target).catch((error) => debugLog('WebView: 跳转失败:', errorText(error)));
    return true;
  }

  private isTrustedPage(url: string): boolean {
    return isWebAddress(url) && this.trusted.includes(new URL(url).origin);
  }

  // ---- status banner ----

  private cancelStatusTimer(): void {
    if (this.statusTimer !== null) clearTimeout(this.statusTimer);
    this.statusTimer = null;
  }

  /**
   * A notice on the banner; a non-busy one hides after the page's delay (4 seconds on the course
   * page). Every notice sets the busy flag.
   */
  showStatus(text: string, options: { loading?: boolean } = {}): void {
    if (!this._mounted) return;
    const loading = options.loading ?? false;
    this.cancelStatusTimer();
    this._statusMessage = text;
    this._isStatusVisible = true;
    this._isLoading = loading;
    const hideMs = this.features.statusHideMs;
    if (!loading && hideMs !== null) {
      this.statusTimer = setTimeout(() => {
        this.statusTimer = null;
        if (!this._mounted) return;
        this._isStatusVisible = false;
        this.notifyListeners();
      }, hideMs);
    }
    this.notifyListeners();
  }

  /** A busy notice without a hide timer (a script run has started). */
  showBusyStatus(text: string): void {
    if (!this._mounted) return;
    this.cancelStatusTimer();
    this._isLoading = true;
    this._statusMessage = text;
    this._isStatusVisible = true;
    this.notifyListeners();
  }

  /** Changes the banner text only: the busy flag stays and no hide timer starts. */
  showStatusText(text: string): void {
    if (!this._mounted) return;
    this._statusMessage = text;
    this._isStatusVisible = true;
    this.notifyListeners();
  }

  /** Changes the notice text without showing the banner (shown elsewhere, or when it opens). */
  setStatusMessage(text: string): void {
    if (!this._mounted) return;
    this._statusMessage = text;
    this.notifyListeners();
  }

  /**
   * A notice of the frame's own controls: timed and ending the busy state where notices hide by
   * themselves, else only the text.
   */
  private notice(text: string): void {
    if (this.features.statusHideMs !== null) this.showStatus(text);
    else this.showStatusText(text);
  }

  /** A failure notice that stays until closed or replaced; ends the busy state. */
  private showStickyError(text: string): void {
    if (!this._mounted) return;
    this._statusMessage = text;
    this._isStatusVisible = true;
    this._isLoading = false;
    this.notifyListeners();
  }

  /** The banner's close mark. */
  closeStatus(): void {
    this.cancelStatusTimer();
    this._isStatusVisible = false;
    this.notifyListeners();
  }

  // ---- opening a school ----

  /** Records the school among the recent ones (not awaited). */
  recordSchool(name: string): void {
    this.options.recordSchoolSelection?.(name).catch((error) => {
      debugLog('记录最近学校失败:', errorText(error));
    });
  }

  /**
   * Runs an importer's injection behind a busy notice; a refusal ends the busy state with its
   * reason. `timeoutMs` later, a page still busy (any busy phase: a load, a later injection)
   * shows the time-out text. Gives whether the page took the script.
   */
  async injectBehindBusyNotice(
    script: string,
    texts: { readonly busy: string; readonly refused: string; readonly timeout: string },
    timeoutMs: number,
  ): Promise<boolean> {
    const controller = this._webViewController;
    if (!controller) return false;
    this.showBusyStatus(texts.busy);
    try {
      await controller.runJavaScript(script);
    } catch (error) {
      this.showStatus(`${texts.refused}${errorText(error)}`);
      return false;
    }
    // Never cancelled: it only looks at the busy flag when it fires.
    setTimeout(() => {
      if (this._mounted && this._isLoading) this.showStatus(texts.timeout);
    }, timeoutMs);
    return true;
  }

  /**
   * The picker's choice on a page of one module: a school that does not support it is only
   * recorded, and `refuse` tells the student; others open.
   */
  async openSchoolFor(
    module: string,
    school: SchoolModel,
    refuse: (school: SchoolModel) => unknown,
  ): Promise<void> {
    if (school.isModuleAdapted(module)) {
      await this.openSchoolWebView(school);
      return;
    }
    this.recordSchool(school.name);
    await refuse(school);
  }

  /**
   * The school bound in the settings opens by itself when the directory has it under that very
   * name for `module`; otherwise (a failed search too) `missing` is told its name.
   */
  async openBoundSchool(options: {
    readonly name: string | null;
    readonly module: string;
    readonly search?: (name: string) => Promise<readonly SchoolModel[]>;
    readonly open: (school: SchoolModel) => unknown;
    readonly missing: (name: string) => void;
  }): Promise<void> {
    const { name, module } = options;
    if (!name) return;
    let found: SchoolModel | null = null;
    try {
      const schools = (await options.search?.(name)) ?? [];
      found = schools.find((s) => s.name === name && s.isModuleAdapted(module)) ?? null;
    } catch (error) {
      debugLog('查找绑定学校失败:', errorText(error));
    }
    if (!this._mounted) return;
    if (found) void options.open(found);
    else options.missing(name);
  }

  async openSchoolWebView(school: SchoolModel): Promise<void> {
    this.recordSchool(school.name);
    const address = `${school.systemUrlPrefix ?? ''}${school.loginPath ?? ''}`;
    this._selectedSchool = school;
    this.importer?.onSchoolOpened?.(school);
    this._isBrowserOpen = true;
    this._isLoading = true;
    this.cancelStatusTimer();
    this._statusMessage = BrowserTexts.loadingSystem;
    this._isStatusVisible = true;
    this._addressText = address;
    this._uaMode = this.features.deviceModes && school.defaultDesktopMode ? 'desktop' : 'mobile';
    this._viewportWidth = uaModeWidth(this._uaMode);
    this._ssoLoadingCount = 0;
    this._plainHtmlRecoveryCount = 0;
    this._sangforRecoveryCount = 0;
    this._coursePageHintShown = false;
    this.trusted = this.originsOf(school, address);
    this.notifyListeners();
    await this.launchWebView(address);
  }

  private originsOf(school: SchoolModel, loginAddress: string): string[] {
    const origins = new Set(trustedOriginsFor(loginAddress));
    for (const origin of trustedOriginsFor(this.targetAddress(school))) origins.add(origin);
    return [...origins];
  }

  private targetAddress(school: SchoolModel): string {
    const importer = this.importer;
    if (!importer) return '';
    return importer.targetAddress?.(school) ?? buildFullCourseUrl(school, importer.targetPath(school));
  }

  /** The user agent the page asks for: its device mode's, else its fixed one (or the host's). */
  private wantedUserAgent(): string | null {
    return this.features.deviceModes ? this.currentUserAgent : this.features.fixedUserAgent;
  }

  /** A new web view for the address; it replaces the previous one once the load is issued. */
  async launchWebView(address: string): Promise<void> {
    const host = this.host;
    if (!host) {
      this.waitingLaunch = address;
      return;
    }
    const launch = ++this.launchGeneration;
    const channel = this.importer?.channel;
    let userAgent = this.wantedUserAgent();
    if (userAgent !== null && !host.capabilities.userAgent) {
      debugLog('WebView: 当前浏览器环境不能设置浏览器标识，已跳过');
      userAgent = null;
    }
    const controller = await host.createController({
      userAgent,
      zoomEnabled: this.features.zoom,
      // Active mixed content on a login page could read the password; it stays blocked.
      mixedContentAllowed: false,
      navigationDelegate: this.buildNavigationDelegate(),
      channels: channel ? { [channel]: (message) => this.deliver(controller, message) } : {},
      trustedOrigins: this.trusted,
    });
    if (launch !== this.launchGeneration || !this._mounted) {
      await controller.dispose();
      return;
    }
    if (this.features.clearSiteDataOnOpen) await this.clearSiteData(controller);
    let failure: unknown = null;
    try {
      await controller.loadUrl(address);
    } catch (error) {
      failure = error;
    }
    if (launch !== this.launchGeneration || !this._mounted) {
      await controller.dispose();
      return;
    }
    this._webViewController = controller;
    this.notifyListeners();
    if (failure !== null) {
      debugLog('WebView: 打开教务系统失败:', errorText(failure));
      this.showStickyError(`${BrowserTexts.loadError}${errorText(failure)}`);
    }
  }

  /** The site's cache, then its local storage; a step the host cannot do is skipped with a log line. */
  private async clearSiteData(controller: WebViewController): Promise<void> {
    const steps: Array<[keyof WebViewCapabilities, string, () => Promise<void>]> = [
      ['clearCache', '缓存', () => controller.clearCache()],
      ['clearLocalStorage', '本地存储', () => controller.clearLocalStorage()],
    ];
    for (const [capability, what, run] of steps) {
      if (!controller.capabilities[capability]) {
        debugLog(`WebView: 当前浏览器环境不能清除${what}，已跳过`);
        continue;
      }
      try {
        await run();
      } catch (error) {
        debugLog(`WebView: 清除${what}失败:`, errorText(error));
      }
    }
  }

  private deliver(controller: WebViewController, message: JavaScriptMessage): void {
    if (controller !== this._webViewController || !this._mounted) return;
    this.importer?.handleMessage(message);
  }

  // ---- navigation ----

  buildNavigationDelegate(): NavigationDelegate {
    return {
      onPageStarted: (url) => void this.onPageStarted(url),
      onProgress: (progress) => {
        if (!this._mounted) return;
        this._loadProgress = progress;
        this.notifyListeners();
      },
      onWebResourceError: (error) => this.onResourceError(error),
      onPageFinished: (url) => void this.onPageFinished(url),
      onUrlChange: (url) => {
        if (!this._mounted) return;
        this._addressText = url;
        this._pageUrl = url;
        this.notifyListeners();
      },
    };
  }

  private async run(script: string, what: string): Promise<boolean> {
    const controller = this._webViewController;
    if (!controller) return false;
    try {
      await controller.runJavaScript(script);
      return true;
    } catch (error) {
      debugLog(`WebView: ${what}失败:`, errorText(error));
      return false;
    }
  }

  private async onPageStarted(url: string): Promise<void> {
    if (!this._mounted) return;
    this._loadProgress = 0;
    this._addressText = url;
    this._pageUrl = url;
    const notice = this.features.pageStartNotice;
    if (notice !== null) {
      this.cancelStatusTimer();
      this._isLoading = true;
      this._statusMessage = `${notice}${url}`;
      this._isStatusVisible = true;
    }
    this.notifyListeners();
    if (this._viewportWidth > 0) await this.run(earlyViewportScript(this._viewportWidth), '设置页面宽度');
  }

  private onResourceError(error: WebResourceError): void {
    debugLog(`WebView: 资源加载错误 ${error.code} ${error.description} ${addressForLog(error.url)}`);
    if (this.features.ignorableErrors && this.isIgnorableWebResourceError(error)) return;
    const code = this.features.loadErrorCode ? ` (错误代码: ${error.code})` : '';
    this.showStickyError(`${BrowserTexts.loadError}${error.description}${code}`);
  }

  isIgnorableWebResourceError(error: Pick<WebResourceError, 'url'>): boolean {
    return isIgnorableWebResourceError(error, this.options.vendorDomain ?? WEBVPN_VENDOR_DOMAIN);
  }

  private async onPageFinished(url: string): Promise<void> {
    if (!this._mounted) return;
    this._isLoading = false;
    this._isStatusVisible = false;
    this._addressText = url;
    this._pageUrl = url;
    this.notifyListeners();
    const features = this.features;
    if (features.recoveries) {
      if (await this.recoverPlainTextHtmlPage()) return;
      if (await this.recoverSangforWebVpnPortal()) return;
    }
    if (this.isDesktopMode && this._webViewController) {
      await new Promise((resolve) => setTimeout(resolve, LATE_VIEWPORT_DELAY_MS));
      if (!this._mounted) return;
      await this.run(lateViewportScript(this._viewportWidth), '设置页面宽度');
    } else if (this._webViewController && features.pinchZoomUnlock) {
      await this.unlockPinchZoom();
    }
    if (this._webViewController && features.ssoGuard) await this.ssoLoopGuard(url);
    if (this._webViewController && features.diagnostics) await this.logPageDiagnostics(url);
    if (features.targetHint && this._mounted && !this._coursePageHintShown && this.isOnCoursePage(url)) {
      this._coursePageHintShown = true;
      this.showStatus(this.importer?.targetHint ?? '');
    }
  }

  private async evaluateText(script: string, what: string): Promise<string | null> {
    const controller = this._webViewController;
    if (!controller) return null;
    try {
      const result = await controller.runJavaScriptReturningResult(script);
      return result == null ? '' : String(result);
    } catch (error) {
      debugLog(`WebView: ${what}失败:`, errorText(error));
      return null;
    }
  }

  /**
   * HTML that a gateway served as text. The page's own text is never written into a page of the
   * app's origin: it is shown isolated; a `locationUrl` is followed only on the opened system.
   */
  async recoverPlainTextHtmlPage(): Promise<boolean> {
    const controller = this._webViewController;
    if (!controller || this._plainHtmlRecoveryCount >= MAX_PLAIN_HTML_RECOVERIES) return false;
    if (!this.isTrustedPage(this._pageUrl)) return false;
    const text = await this.evaluateText(PLAIN_TEXT_HTML_PROBE_SCRIPT, '纯文本页面检测');
    if (text === null) return false;
    let probe: { action?: unknown; url?: unknown; html?: unknown };
    try {
      probe = JSON.parse(text);
    } catch {
      return false;
    }
    const base = this._pageUrl;
    try {
      if (probe.action === 'redirect' && typeof probe.url === 'string') {
        const target = this.resolveTrustedAddress(probe.url);
        if (target === null) {
          debugLog('WebView: 已拒绝跳转到教务系统以外的地址', addressForLog(probe.url));
          return false;
        }
        this._plainHtmlRecoveryCount += 1;
        this.showStatus(BrowserTexts.gatewayRedirect, { loading: true });
        await controller.loadUrl(target);
        return true;
      }
      if (probe.action === 'rewrite' && typeof probe.html === 'string') {
        this._plainHtmlRecoveryCount += 1;
        this.showStatus(BrowserTexts.gatewayRedirect, { loading: true });
        await controller.loadHtmlString(probe.html, base);
        return true;
      }
    } catch (error) {
      debugLog('WebView: 纯文本页面恢复失败:', errorText(error));
    }
    return false;
  }

  async recoverSangforWebVpnPortal(): Promise<boolean> {
    if (!this._webViewController || this._sangforRecoveryCount >= MAX_SANGFOR_RECOVERIES) return false;
    const text = await this.evaluateText(SANGFOR_PORTAL_RECOVERY_SCRIPT, 'WebVPN 门户检测');
    if (text === null) return false;
    const result = text.replace(/"/g, '');
    if (result !== 'redirect' && result !== 'auth-error') return false;
    this._sangforRecoveryCount += 1;
    this.showStatus(result === 'auth-error' ? BrowserTexts.portalAuthError : BrowserTexts.portalRedirect, {
      loading: true,
    });
    return true;
  }

  async unlockPinchZoom(): Promise<void> {
    await this.run(UNLOCK_PINCH_ZOOM_SCRIPT, '解除缩放限制');
  }

  private async ssoLoopGuard(url: string): Promise<void> {
    const result = await this.evaluateText(SSO_LOADING_PROBE_SCRIPT, 'SSO 检测');
    if (result === null) return;
    if (result !== 'true' && result !== '"true"') {
      this._ssoLoadingCount = 0;
      return;
    }
    this._ssoLoadingCount += 1;
    if (this._ssoLoadingCount > 2) {
      await this.run(SSO_STOP_SCRIPT, '停止 SSO 循环');
      this.showStickyError(BrowserTexts.ssoFailed);
    } else if (url.includes('/eams/')) {
      await this.run(EAMS_HOME_SCRIPT, '返回 EAMS 首页');
    }
  }

  private async logPageDiagnostics(url: string): Promise<void> {
    const text = await this.evaluateText(PAGE_DIAGNOSTIC_SCRIPT, '页面诊断');
    if (text !== null) debugLog(`WebView: 页面加载完成 ${addressForLog(url)} ${text}`);
  }

  isOnCoursePage(url: string): boolean {
    const school = this._selectedSchool;
    if (!school) return false;
    return isOnTargetPage(this.importer?.targetPath(school) ?? null, url);
  }

  // ---- controls ----

  setAddressText(text: string): void {
    this._addressText = text;
    this.notifyListeners();
  }

  /** Submitting the address pill; false when the text does not parse (a notice says so). */
  loadUrlFromAddressBar(): boolean {
    const normalised = normaliseTypedAddress(this._addressText);
    if (normalised === null) return true;
    try {
      new URL(normalised);
    } catch (error) {
      this.notice(`${BrowserTexts.invalidUrl}${errorText(error)}`);
      return false;
    }
    const controller = this._webViewController;
    if (controller) {
      controller.loadUrl(normalised).catch((error) => {
        this.showStickyError(`${BrowserTexts.loadError}${errorText(error)}`);
      });
    }
    this._addressText = normalised;
    this.notifyListeners();
    return true;
  }

  async reload(): Promise<void> {
    try {
      await this._webViewController?.reload();
    } catch (error) {
      debugLog('WebView: 刷新失败:', errorText(error));
    }
  }

  async goBack(): Promise<void> {
    try {
      const controller = this._webViewController;
      if (controller && (await controller.canGoBack())) await controller.goBack();
    } catch (error) {
      debugLog('WebView: 后退失败:', errorText(error));
    }
  }

  async goForward(): Promise<void> {
    try {
      const controller = this._webViewController;
      if (controller && (await controller.canGoForward())) await controller.goForward();
    } catch (error) {
      debugLog('WebView: 前进失败:', errorText(error));
    }
  }

  /** System back in the browser view: back in the page's history, else the school list. */
  async handleBack(): Promise<void> {
    const controller = this._webViewController;
    if (controller) {
      try {
        if (await controller.canGoBack()) {
          await controller.goBack();
          return;
        }
      } catch (error) {
        debugLog('WebView: 后退失败:', errorText(error));
      }
    }
    this.showSchoolList();
  }

  /**
   * Applies a device mode and reloads; `notice` replaces the usual "已切换至…模式" text. The
   * notice hides 3 seconds later.
   */
  async switchUaMode(
    mode: string,
    customUserAgent: string | null,
    width: number,
    notice: string | null = null,
  ): Promise<void> {
    const controller = this._webViewController;
    if (!controller) return;
    this._uaMode = mode;
    if (mode === CUSTOM_UA_MODE && customUserAgent !== null) this._customUserAgent = customUserAgent;
    this._viewportWidth = width;
    this.notifyListeners();
    try {
      await controller.setUserAgent(this.currentUserAgent);
    } catch (error) {
      debugLog('WebView: 设置浏览器标识失败:', errorText(error));
    }
    if (width < 1) await this.run(DEVICE_WIDTH_VIEWPORT_SCRIPT, '恢复页面宽度');
    else await this.run(lateViewportScript(width), '设置页面宽度');
    await this.reload();
    if (!this._mounted) return;
    this._statusMessage =
      notice ?? `已切换至${getUaModeName(mode)}模式${width >= 1 ? `（${width}px宽度）` : ''}`;
    this._isStatusVisible = true;
    this.notifyListeners();
    setTimeout(() => {
      if (!this._mounted) return;
      this._isStatusVisible = false;
      this.notifyListeners();
    }, MODE_SWITCH_HIDE_MS);
  }

  /** Between the phone and the 1200-wide computer identity (the score page's one switch). */
  toggleDesktopMode(): Promise<void> {
    const desktop = !this.isDesktopMode;
    return this.switchUaMode(
      desktop ? 'desktop' : 'mobile',
      null,
      uaModeWidth(desktop ? 'desktop' : 'mobile'),
      desktop ? '已切换至电脑模式（1200px宽度）' : '已切换至手机模式',
    );
  }

  async toggleOrientation(): Promise<void> {
    (this.options.haptics ?? getHaptics()).perform(HapticKind.selectionClick);
    this._isLandscapeLocked = !this._isLandscapeLocked;
    this.notifyListeners();
    await this.setOrientation(this._isLandscapeLocked ? 'landscape' : 'unspecified');
  }

  private async setOrientation(mode: 'landscape' | 'unspecified'): Promise<void> {
    try {
      await this.settingsChannel.invokeMethod('setOrientation', { mode });
    } catch (error) {
      debugLog('设置屏幕方向失败:', errorText(error));
    }
  }

  async clearCacheAndReload(): Promise<void> {
    const controller = this._webViewController;
    if (!controller) return;
    this.showStatus(BrowserTexts.cacheCleared, { loading: true });
    try {
      await controller.clearCache();
      await controller.clearLocalStorage();
    } catch (error) {
      debugLog('WebView: 清除缓存失败:', errorText(error));
    }
    await this.reload();
  }

  /** The target-page button: the importer's page of the opened system. */
  async navigateToTargetPage(): Promise<void> {
    const controller = this._webViewController;
    const school = this._selectedSchool;
    if (!controller || !school) return;
    const address = this.targetAddress(school);
    if (address === '') {
      this.notice(this.importer?.noTargetNotice ?? BrowserTexts.noTargetPath);
      return;
    }
    const busy = this.importer?.targetLoadingNotice;
    if (busy) this.showBusyStatus(busy);
    debugLog('WebView: 打开目标页面', addressForLog(address));
    try {
      await controller.loadUrl(address);
    } catch (error) {
      this.showStickyError(`${BrowserTexts.loadError}${errorText(error)}`);
    }
  }

  /** Back to the picker; the status, the custom user agent and the importer's fields stay. */
  showSchoolList(): void {
    this.launchGeneration += 1;
    this.waitingLaunch = null;
    const controller = this._webViewController;
    this._isBrowserOpen = false;
    this._selectedSchool = null;
    this._webViewController = null;
    this._isQuestionnaireOpen = false;
    this._uaMode = 'mobile';
    this._viewportWidth = 0;
    this._ssoLoadingCount = 0;
    this._plainHtmlRecoveryCount = 0;
    this._sangforRecoveryCount = 0;
    this.trusted = [];
    this.notifyListeners();
    // The hidden page must not post any more.
    void controller?.dispose();
  }

  /** The page is closed. */
  override dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    if (this.features.orientation) void this.setOrientation('unspecified');
    this.cancelStatusTimer();
    this.launchGeneration += 1;
    void this._webViewController?.dispose();
    this._webViewController = null;
    void this._questionnaireController?.dispose();
    this._questionnaireController = null;
    this._isQuestionnaireOpen = false;
    super.dispose();
  }
}
