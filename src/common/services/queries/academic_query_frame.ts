// The frame the academic-system query pages share: the school is bound or picked, its query page
// opens in the in-app browser for the student to log in, an options script reads the page's
// filter choices and posts them over the page's script channel, a native form takes the
// browser's place (the browser stays loaded, one unit high) and query scripts run inside the
// logged-in page, posting their rows back. Each page plugs in its member: its row of the
// differences between the pages and its hooks for the messages.
//
// Timers, as the pages have always had them: 500 ms after every finished page the options script
// runs, 10 s after it a page still waiting for options turns to the login view, 15 s after a
// query script is handed over a query still running times out. None is cancelled and none
// carries a run number: each looks only at its state flag, and acts only while the page is shown.

import { debugLog } from '../../../platform/logger';
import {
  isWebAddress,
  type JavaScriptMessage,
  type NavigationDelegate,
  trustedOriginsFor,
  type WebViewController,
  type WebViewHost,
} from '../../../platform/web_view/web_view';
import type { SchoolModel } from '../../models/timetables/school_model';
import { ChangeNotifier } from '../../utils/async/change_notifier';
import { errorText } from '../../utils/error_text';
import { asJsonMap, type JsonMap, optString } from '../../utils/json_fields';
import { addressForLog, normaliseTypedAddress } from '../academic_browser/academic_browser_frame';

export const OPTIONS_SCRIPT_DELAY_MS = 500;
export const LOGIN_CHECK_MS = 10_000;
export const QUERY_TIMEOUT_MS = 15_000;

export const QueryFrameTexts = {
  loadingOptions: '正在加载筛选选项...',
  readingOptions: '正在读取筛选选项...',
  loginNotDetected: '未检测到登录状态，请登录教务系统',
  injectFailed: '读取选项失败: ',
  brokenMessage: '解析数据失败',
  queryTimeout: '查询超时',
  queryTimeoutSnack: '查询超时，可能是网络较慢或服务器繁忙，请稍后重试',
  queryFailed: '查询失败',
  boundSchoolMissing: '无法找到绑定的学校: ',
  invalidUrl: '无效的URL格式: ',
} as const;

/** The frame's state items that a member's hooks may set. */
export interface QueryFrameHandle {
  readonly isMounted: boolean;
  setStatusMessage(text: string): void;
  showSnackBar(text: string): void;
  /** The login view: the options are dropped until the next options message. */
  showLoginView(): void;
  /** Loads an address in the page's browser (when there is one). */
  loadAddress(address: string): void;
}

/** What makes one query page: its row of the differences between the pages, and its message hooks. */
export interface QueryFrameMember<O, R> {
  /** Name of the page's script channel. */
  readonly channel: string;
  /** Module key of the picker and of `isModuleAdapted`. */
  readonly module: string;
  /** The bound school opens only when it is also adapted for the module. */
  readonly boundSchoolMustBeAdapted: boolean;
  /** Snack texts of the checks before a school opens; without them any school opens. */
  readonly openChecks?: { readonly notAdapted: string; readonly noPath: string };
  /** The module's path (or whole address) of the school; "" when it has none. */
  queryPath(school: SchoolModel): string;
  /** Log line of a finished page, before its address. */
  readonly pageFinishedLog: string;
  /** The options script to run in the school's page; null: none. */
  optionsScript(school: SchoolModel): string | null;
  /** Without an options script a read-options run changes nothing at all (no loading state). */
  readonly quietWithoutOptionsScript?: boolean;
  /**
   * Pages whose address holds one of these texts are the module's query page. Any other finished
   * page shows the login view at once and runs nothing; a read-options run on one loads the query
   * page again instead.
   */
  readonly queryPageMarks?: readonly string[];
  /** Per-school values reset in the same change as the frame's own when a school opens. */
  onSchoolOpened?(school: SchoolModel): void;

  /** Reads the `data` of an options message (throws on a broken one). */
  readOptions(data: JsonMap): O;
  /** The default keys an options message may carry; each is a text or absent. */
  readonly defaultKeys: readonly string[];
  /** Whether the options hold the terms (or years) a query needs; without them the login view shows. */
  hasTerms(options: O): boolean;
  readonly noTermsText: string;
  /** Applies the message's defaults (only those given) to the page's selections. */
  applyOptions(options: O, defaults: Readonly<Record<string, string>>): void;
  /** Reads one row of a result message (throws on a broken one). */
  readRow(json: unknown): R;
  /** After a result has been shown; a failure counts as a broken message. */
  onResult?(rows: readonly R[], frame: QueryFrameHandle): Promise<void>;
  /** An error message, once the loading and querying flags are off. */
  onError(message: string | null, frame: QueryFrameHandle): void;
  /** A detail message's `data`; without the hook detail messages are ignored. */
  onDetail?(data: JsonMap, frame: QueryFrameHandle): void;
}

export const QueryPageTexts = {
  notQueryPageLog: '当前页面不是空教室查询页面，不注入脚本: ',
  queryPageLog: '检测到空教室查询页面，注入选项读取脚本',
  reloadingQueryPageLog: '当前不在空教室查询页面，重新加载',
  pleaseLogIn: '请登录教务系统',
} as const;

export interface AcademicQueryFrameOptions {
  showSnackBar(text: string): void;
  /** Records the opened school among the recent ones. */
  recordSchoolSelection?(name: string): Promise<void>;
  boundSchoolName?(): string | null;
  searchSchools?(name: string): Promise<readonly SchoolModel[]>;
}

/** The address of a school's query page: a whole address as it stands, a path after the prefix. */
export function queryPageAddress(school: Pick<SchoolModel, 'systemUrlPrefix'>, path: string): string {
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  return `${school.systemUrlPrefix ?? ''}${path}`;
}

/** JSON as a script literal: the line and paragraph separators escaped for older engines. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The text a query runs: `var params = ` and the JSON of the parameters, then the script; inside a
 * function called at once when `isolated`, else at the page's top level (`params` a global).
 */
export function queryScriptText(
  params: Record<string, unknown>,
  script: string,
  options: { isolated: boolean },
): string {
  const body = `var params = ${scriptJson(params)};\n${script}`;
  return options.isolated ? `(function () {\n${body}\n})();` : body;
}

/** The defaults of an options message: texts, absent or null; any other kind fails the message. */
export function readOptionDefaults(data: JsonMap, keys: readonly string[]): Record<string, string> {
  const defaults: Record<string, string> = {};
  for (const key of keys) {
    const value = optString(data, key);
    if (value !== null) defaults[key] = value;
  }
  return defaults;
}

export type SchoolOpening = 'opened' | 'refused' | 'failed';

export class AcademicQueryFrame<O, R> extends ChangeNotifier implements QueryFrameHandle {
  private _showQueryPage = false;
  private _selectedSchool: SchoolModel | null = null;
  private _webController: WebViewController | null = null;
  private _isLoadingOptions = true;
  private _isQuerying = false;
  private _isFilterExpanded = true;
  private _statusMessage: string = QueryFrameTexts.loadingOptions;
  private _needsLogin = false;
  private _openedBound = false;
  private _filterOptions: O | null = null;
  private _results: readonly R[] = [];
  private _hasResult = false;
  private _addressText = '';
  /** A browser is being made for the opened school. */
  private launching = false;
  private launchGeneration = 0;
  private host: WebViewHost | null = null;
  private waitingLaunch: string | null = null;
  private trusted: readonly string[] = [];
  private _mounted = true;

  constructor(
    readonly member: QueryFrameMember<O, R>,
    private readonly options: AcademicQueryFrameOptions,
  ) {
    super();
  }

  get showQueryPage(): boolean {
    return this._showQueryPage;
  }
  get selectedSchool(): SchoolModel | null {
    return this._selectedSchool;
  }
  get webController(): WebViewController | null {
    return this._webController;
  }
  /** A browser exists or is being made: the page-failed view is for a query page without one. */
  get hasBrowser(): boolean {
    return this._webController !== null || this.launching;
  }
  get isLoadingOptions(): boolean {
    return this._isLoadingOptions;
  }
  get isQuerying(): boolean {
    return this._isQuerying;
  }
  get isFilterExpanded(): boolean {
    return this._isFilterExpanded;
  }
  get statusMessage(): string {
    return this._statusMessage;
  }
  get needsLogin(): boolean {
    return this._needsLogin;
  }
  get filterOptions(): O | null {
    return this._filterOptions;
  }
  get results(): readonly R[] {
    return this._results;
  }
  get hasResult(): boolean {
    return this._hasResult;
  }
  get addressText(): string {
    return this._addressText;
  }
  get isMounted(): boolean {
    return this._mounted;
  }

  setStatusMessage(text: string): void {
    if (!this._mounted) return;
    this._statusMessage = text;
    this.notifyListeners();
  }

  setFilterExpanded(expanded: boolean): void {
    if (!this._mounted || expanded === this._isFilterExpanded) return;
    this._isFilterExpanded = expanded;
    this.notifyListeners();
  }

  /** A plain snack bar, only while the page is shown. */
  showSnackBar(text: string): void {
    if (this._mounted) this.options.showSnackBar(text);
  }

  showLoginView(): void {
    if (!this._mounted) return;
    this._needsLogin = true;
    this._filterOptions = null;
    this.notifyListeners();
  }

  loadAddress(address: string): void {
    this._webController
      ?.loadUrl(address)
      .catch((error) => debugLog('WebView: 打开地址失败:', errorText(error)));
  }

  /** The opened school's query page (the module's path after the prefix). */
  private queryAddress(school: SchoolModel): string {
    return queryPageAddress(school, this.member.queryPath(school));
  }

  private isQueryPage(url: string | null): boolean {
    const marks = this.member.queryPageMarks;
    return !marks || (url !== null && marks.some((mark) => url.includes(mark)));
  }

  /** The web view host of the page's frame element; a launch that waited for it starts now. */
  attachHost(host: WebViewHost): void {
    this.host = host;
    const waiting = this.waitingLaunch;
    this.waitingLaunch = null;
    if (waiting !== null && this._showQueryPage) void this.launch(waiting);
  }

  // ---- opening a school ----

  /**
   * The bound school opens by itself when the directory has it under that very name (and, where
   * the member asks, adapted for the module); otherwise the student is told and the picker stays.
   */
  async checkBoundSchool(): Promise<void> {
    const name = this.options.boundSchoolName?.() ?? null;
    if (!name) return;
    const { member } = this;
    let found: SchoolModel | null = null;
    try {
      const schools = (await this.options.searchSchools?.(name)) ?? [];
      found =
        schools.find(
          (s) => s.name === name && (!member.boundSchoolMustBeAdapted || s.isModuleAdapted(member.module)),
        ) ?? null;
    } catch (error) {
      debugLog('查找绑定学校失败: ', errorText(error));
    }
    if (!this._mounted) return;
    if (found && (await this.openSchool(found, { bound: true })) !== 'failed') return;
    this.showSnackBar(`${QueryFrameTexts.boundSchoolMissing}${name}`);
  }

  /**
   * The school on screen opened by itself, as the bound school: the student never saw the picker,
   * so closing the browser leaves the page instead of showing the picker.
   */
  get openedBoundSchool(): boolean {
    return this._openedBound && this._showQueryPage;
  }

  /** The picker's choice (or the bound school): recorded first, checked, then opened in the browser. */
  async openSchool(school: SchoolModel, how: { readonly bound?: boolean } = {}): Promise<SchoolOpening> {
    this.options.recordSchoolSelection?.(school.name).catch((error) => {
      debugLog('记录最近学校失败: ', errorText(error));
    });
    const { member } = this;
    const path = member.queryPath(school);
    if (member.openChecks) {
      if (!school.isModuleAdapted(member.module)) {
        this.showSnackBar(member.openChecks.notAdapted);
        return 'refused';
      }
      if (path === '') {
        this.showSnackBar(member.openChecks.noPath);
        return 'refused';
      }
    }
    this._selectedSchool = school;
    this._showQueryPage = true;
    this._openedBound = how.bound === true;
    this._isLoadingOptions = true;
    this._needsLogin = false;
    this._results = [];
    this._hasResult = false;
    member.onSchoolOpened?.(school);
    const address = this.queryAddress(school);
    this.trusted = trustedOriginsFor(address);
    this.launching = true;
    this.notifyListeners();
    return this.launch(address);
  }

  private async launch(address: string): Promise<SchoolOpening> {
    const host = this.host;
    if (!host) {
      this.waitingLaunch = address;
      return 'opened';
    }
    const generation = ++this.launchGeneration;
    const stale = () => generation !== this.launchGeneration || !this._mounted;
    let controller: WebViewController | null = null;
    try {
      const made = await host.createController({
        navigationDelegate: this.navigationDelegate(),
        channels: { [this.member.channel]: (message) => this.deliver(made, message) },
        // Messages count only from the opened system's own pages.
        trustedOrigins: this.trusted,
      });
      controller = made;
      if (stale()) {
        await made.dispose();
        return 'opened';
      }
      this._webController = made;
      await made.loadUrl(address);
    } catch (error) {
      debugLog('打开教务系统失败: ', errorText(error));
      if (controller) void controller.dispose();
      if (stale()) return 'opened';
      this._webController = null;
      this.launching = false;
      this.notifyListeners();
      return 'failed';
    }
    if (stale()) return 'opened';
    this.launching = false;
    this.notifyListeners();
    return 'opened';
  }

  private deliver(controller: WebViewController, message: JavaScriptMessage): void {
    if (controller !== this._webController || !this._mounted) return;
    void this.handleChannelMessage(message.message);
  }

  /** Back to the picker: the browser goes with its page; the page's selections stay. */
  showSchoolList(): void {
    const controller = this._webController;
    this.launchGeneration += 1;
    this.waitingLaunch = null;
    this.launching = false;
    this._showQueryPage = false;
    this._selectedSchool = null;
    this._webController = null;
    this._filterOptions = null;
    this._results = [];
    this._hasResult = false;
    this.trusted = [];
    this.notifyListeners();
    void controller?.dispose();
  }

  // ---- navigation ----

  private isTrustedPage(url: string): boolean {
    return isWebAddress(url) && this.trusted.includes(new URL(url).origin);
  }

  private navigationDelegate(): NavigationDelegate {
    return {
      onPageStarted: (url) => {
        if (!this._mounted) return;
        this._addressText = url;
        this.notifyListeners();
      },
      onPageFinished: (url) => this.onPageFinished(url),
    };
  }

  private onPageFinished(url: string): void {
    if (!this._mounted) return;
    debugLog(`${this.member.pageFinishedLog}${addressForLog(url)}`);
    this._addressText = url;
    if (this.member.queryPageMarks) {
      if (!this.isQueryPage(url)) {
        debugLog(`${QueryPageTexts.notQueryPageLog}${addressForLog(url)}`);
        if (this._isLoadingOptions) {
          this._isLoadingOptions = false;
          this._needsLogin = true;
          this._statusMessage = QueryPageTexts.pleaseLogIn;
        }
        this.notifyListeners();
        return;
      }
      debugLog(QueryPageTexts.queryPageLog);
    }
    this.notifyListeners();
    setTimeout(() => {
      if (!this._mounted) return;
      // The app's script reads only the opened system's pages.
      if (!this.isTrustedPage(url)) {
        debugLog('页面不属于所选学校的教务系统，不读取选项: ', addressForLog(url));
        return;
      }
      void this.injectOptionsScript();
    }, OPTIONS_SCRIPT_DELAY_MS);
    setTimeout(() => {
      if (!this._mounted || !this._isLoadingOptions || this._filterOptions !== null) return;
      this._isLoadingOptions = false;
      this._needsLogin = true;
      this._statusMessage = QueryFrameTexts.loginNotDetected;
      this.notifyListeners();
    }, LOGIN_CHECK_MS);
  }

  setAddressText(text: string): void {
    this._addressText = text;
    this.notifyListeners();
  }

  /** Submitting the address field; false when the text does not parse (the field keeps its focus). */
  loadUrlFromAddressBar(): boolean {
    const address = normaliseTypedAddress(this._addressText);
    if (address === null) return false;
    try {
      new URL(address);
    } catch (error) {
      this.showSnackBar(`${QueryFrameTexts.invalidUrl}${errorText(error)}`);
      return false;
    }
    this._webController
      ?.loadUrl(address)
      .catch((error) => debugLog('WebView: 打开地址失败:', errorText(error)));
    this._addressText = address;
    this.notifyListeners();
    return true;
  }

  async reload(): Promise<void> {
    await this.browse((c) => c.reload(), '刷新');
  }

  async goBack(): Promise<void> {
    await this.browse(async (c) => {
      if (await c.canGoBack()) await c.goBack();
    }, '后退');
  }

  async goForward(): Promise<void> {
    await this.browse(async (c) => {
      if (await c.canGoForward()) await c.goForward();
    }, '前进');
  }

  private async browse(move: (c: WebViewController) => Promise<void>, what: string): Promise<void> {
    const controller = this._webController;
    if (!controller) return;
    try {
      await move(controller);
    } catch (error) {
      debugLog(`WebView: ${what}失败:`, errorText(error));
    }
  }

  // ---- scripts and messages ----

  /** Runs the page's options script in the loaded page (after each finished page, or on the student's tap). */
  async injectOptionsScript(): Promise<void> {
    const controller = this._webController;
    const school = this._selectedSchool;
    if (!controller || !school || !this._mounted) return;
    const script = this.member.optionsScript(school);
    if (script === null && this.member.quietWithoutOptionsScript) return;
    this._isLoadingOptions = true;
    this._statusMessage = QueryFrameTexts.readingOptions;
    this._needsLogin = false;
    this.notifyListeners();
    try {
      if (this.member.queryPageMarks) {
        const current = await controller.currentUrl();
        if (!this._mounted || controller !== this._webController) return;
        if (!this.isQueryPage(current)) {
          // The next finished page runs the script again.
          debugLog(QueryPageTexts.reloadingQueryPageLog);
          await controller.loadUrl(this.queryAddress(school));
          return;
        }
      }
      // Without a script the page waits for the login check.
      if (script === null) return;
      await controller.runJavaScript(script);
    } catch (error) {
      debugLog('注入脚本失败: ', errorText(error));
      if (!this._mounted) return;
      this._statusMessage = `${QueryFrameTexts.injectFailed}${errorText(error)}`;
      this._isLoadingOptions = false;
      this.notifyListeners();
    }
  }

  /** One text posted on the page's channel. */
  async handleChannelMessage(text: string): Promise<void> {
    try {
      const message = asJsonMap(JSON.parse(text), 'message');
      switch (message.type) {
        case 'options':
          this.applyOptionsMessage(asJsonMap(message.data, 'options data'));
          break;
        case 'result':
          await this.applyResultMessage(message.data);
          break;
        case 'error':
          this.applyErrorMessage(optString(message, 'msg'));
          break;
        case 'detail':
          if (this.member.onDetail && this._mounted) {
            this.member.onDetail(asJsonMap(message.data, 'detail data'), this);
          }
          break;
        default:
          break;
      }
    } catch (error) {
      debugLog('解析Channel消息失败: ', errorText(error));
      if (!this._mounted) return;
      this._isLoadingOptions = false;
      this._isQuerying = false;
      this._statusMessage = QueryFrameTexts.brokenMessage;
      this.notifyListeners();
    }
  }

  private applyOptionsMessage(data: JsonMap): void {
    const { member } = this;
    const options = member.readOptions(data);
    const defaults = readOptionDefaults(data, member.defaultKeys);
    if (!this._mounted) return;
    this._isLoadingOptions = false;
    if (!member.hasTerms(options)) {
      this._needsLogin = true;
      this._statusMessage = member.noTermsText;
      this._filterOptions = null;
    } else {
      this._filterOptions = options;
      this._needsLogin = false;
      this._statusMessage = '';
      member.applyOptions(options, defaults);
    }
    this.notifyListeners();
  }

  private async applyResultMessage(data: unknown): Promise<void> {
    if (!Array.isArray(data)) throw new TypeError('result data: expected a list');
    const rows = data.map((row) => this.member.readRow(row));
    if (!this._mounted) return;
    this._results = rows;
    this._hasResult = true;
    this._isQuerying = false;
    this._isFilterExpanded = false;
    this._statusMessage = '';
    this.notifyListeners();
    await this.member.onResult?.(rows, this);
  }

  private applyErrorMessage(message: string | null): void {
    if (!this._mounted) return;
    this._isLoadingOptions = false;
    this._isQuerying = false;
    this.member.onError(message, this);
    this.notifyListeners();
  }

  /**
   * Hands a query script with its parameters to the page; 15 s later a query still running times
   * out. Gives whether the page took it.
   */
  async sendQuery(
    script: string,
    params: () => Record<string, unknown>,
    texts: { readonly querying: string; readonly failed: string },
    options: { readonly isolated: boolean },
  ): Promise<boolean> {
    const controller = this._webController;
    if (!controller || !this._mounted) return false;
    this._isQuerying = true;
    this._statusMessage = texts.querying;
    this.notifyListeners();
    try {
      await controller.runJavaScript(queryScriptText(params(), script, options));
    } catch (error) {
      debugLog('查询脚本执行失败: ', errorText(error));
      if (!this._mounted) return false;
      this._isQuerying = false;
      this._statusMessage = QueryFrameTexts.queryFailed;
      this.notifyListeners();
      this.showSnackBar(texts.failed);
      return false;
    }
    setTimeout(() => {
      if (!this._mounted || !this._isQuerying) return;
      this._isQuerying = false;
      this._statusMessage = QueryFrameTexts.queryTimeout;
      this.notifyListeners();
      this.showSnackBar(QueryFrameTexts.queryTimeoutSnack);
    }, QUERY_TIMEOUT_MS);
    return true;
  }

  /** The page is closed: the browser goes with it; pending timers find it gone. */
  override dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.launchGeneration += 1;
    void this._webController?.dispose();
    this._webController = null;
    super.dispose();
  }
}
