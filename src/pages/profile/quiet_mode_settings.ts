// The quiet mode during events (0 leave the sound, 1 mute, 2 do-not-disturb), the do-not-disturb
// access both need, and the host's background-running guide. Every call goes over the settings
// channel; the page hands in its alerts and whether it is still shown.

import { SettingsChannelMethods as M, NativeChannels } from '../../common/constants/native_channels';
import type { SettingsProvider } from '../../common/providers/settings_provider';
import { mapEntries } from '../../common/utils/json_fields';
import { debugLog } from '../../platform/logger';
import { MethodChannel, MissingPluginError } from '../../platform/method_channel';
import { openAppSystemSettings } from '../../platform/navigation/system_navigator';

export const QUIET_MODE_LABELS = ['不处理', '自动静音', '自动勿扰'] as const;

export function quietModeSubtitle(mode: number, hasDndAccess: boolean, ringerRestricted: boolean): string {
  if (mode === 1) {
    if (hasDndAccess) return '上课/日程期间手机自动静音，结束后恢复';
    return ringerRestricted
      ? '需授权自动降噪权限后才能静音（ColorOS / Android 17 禁止后台改铃声）'
      : '未授权自动降噪权限，静音时降级为震动';
  }
  if (mode === 2) return '上课/日程期间自动开启系统勿扰，结束后恢复';
  return '事件开始后不改变手机声音状态';
}

export interface BackgroundGuide {
  readonly title: string;
  /** Empty when the host gave none (the sheet then shows no summary). */
  readonly summary: string;
  readonly tileSummary: string;
  readonly steps: readonly string[];
  readonly hasStartupPage: boolean;
}

export const BUILT_IN_GUIDE: BackgroundGuide = {
  title: '后台运行设置',
  summary: '',
  tileSummary: '部分系统会在后台拦住闹钟，请允许自启动并不限制电池',
  steps: ['允许自启动和后台运行', '闹钟与提醒：允许', '自动降噪（模式访问权限）：自动静音/勿扰需要'],
  hasStartupPage: false,
};

/** The host's guide map (keys as text); missing keys keep the built-in texts. */
export function readBackgroundGuide(answer: unknown): BackgroundGuide {
  const entries = mapEntries(answer);
  if (!entries) return BUILT_IN_GUIDE;
  const map = new Map(entries.map(([k, v]) => [String(k), v]));
  const text = (key: string) => {
    const v = map.get(key);
    return v === undefined || v === null ? null : String(v);
  };
  const steps = map.get('steps');
  const summary = text('summary');
  return {
    title: text('title') ?? BUILT_IN_GUIDE.title,
    summary: summary ?? '',
    tileSummary: summary ?? BUILT_IN_GUIDE.tileSummary,
    steps: Array.isArray(steps) ? steps.map((s) => String(s)) : BUILT_IN_GUIDE.steps,
    hasStartupPage: map.get('hasStartupPage') === true,
  };
}

/** What a tap says where no host can change the phone's sound (a plain browser). */
export const QUIET_MODE_UNAVAILABLE = '浏览器无法控制手机的静音与勿扰';
/** The quiet mode's line there: what a browser does instead. */
export const QUIET_MODE_BROWSER_SUBTITLE = '浏览器无法控制手机的静音与勿扰，提醒仍以通知发出';

export interface QuietModeUi {
  /** The page (and its alerts) are still on screen. */
  isShown(): boolean;
  /** "授权模式访问" with the purpose: true for "前往设置". */
  askForDndAccess(purpose: string): Promise<boolean>;
  /** "完全静音需要授权": true for "先用震动", false for "去授权", null when dismissed. */
  confirmSilentWithoutDnd(): Promise<boolean | null>;
  /** Starts the rescheduling of every reminder (not awaited). */
  reschedule(): void;
  /** Says why a tap changed nothing. */
  notice(text: string): void;
}

export class QuietModeSettings {
  private readonly channel: MethodChannel;

  constructor(
    private readonly settings: SettingsProvider,
    channel?: MethodChannel,
  ) {
    this.channel = channel ?? new MethodChannel(NativeChannels.settings);
  }

  /** The host's answer as a strict boolean: null and anything else count as false. */
  async checkDndAccess(): Promise<boolean> {
    return (await this.channel.invokeMethod(M.checkDndAccess)) === true;
  }

  async isRingerControlRestricted(): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod(M.isRingerControlRestricted)) === true;
    } catch {
      return false;
    }
  }

  /** Opens the access settings; false when the host could not. */
  async requestDndAccess(): Promise<boolean> {
    try {
      await this.channel.invokeMethod(M.requestDndAccess);
      return true;
    } catch (error) {
      debugLog(`打开模式访问权限设置失败: ${error}`);
      return false;
    }
  }

  /** Access and ringer restriction for the tiles; null access when the check failed (not granted). */
  /** The access to quiet modes; `noHost` where nothing can change the phone's sound (a browser). */
  async refreshAccess(): Promise<{
    hasDndAccess: boolean;
    ringerRestricted: boolean | null;
    noHost: boolean;
  }> {
    let access: boolean;
    try {
      access = await this.checkDndAccess();
    } catch (error) {
      return { hasDndAccess: false, ringerRestricted: null, noHost: error instanceof MissingPluginError };
    }
    return { hasDndAccess: access, ringerRestricted: await this.isRingerControlRestricted(), noHost: false };
  }

  async loadGuide(): Promise<BackgroundGuide | null> {
    try {
      const answer = await this.channel.invokeMethod(M.getOemReminderGuide);
      return mapEntries(answer) ? readBackgroundGuide(answer) : null;
    } catch (error) {
      debugLog(`加载厂商后台引导失败: ${error}`);
      return null;
    }
  }

  /** Opens the maker's start-up manager or the app's details page, else the app's system settings. */
  async openOemSettings(startupPage: boolean): Promise<void> {
    try {
      await this.channel.invokeMethod(startupPage ? M.openOemStartupSettings : M.openAppDetailsSettings);
    } catch (error) {
      debugLog(`打开系统设置失败: ${error}`);
      await openAppSystemSettings().catch(() => {});
    }
  }

  /** Stores a new mode after the checks it needs; a refused or failed check keeps the old one. */
  async setQuietMode(mode: number, ui: QuietModeUi): Promise<void> {
    if (mode === this.settings.eventQuietMode) return;
    try {
      if (mode === 2) {
        if (!(await this.ensureDndAccess('在事件期间自动开启免打扰', ui)) || !ui.isShown()) return;
      } else if (mode === 1) {
        const restricted = await this.isRingerControlRestricted();
        if (!ui.isShown()) return;
        if (restricted) {
          if (!(await this.ensureDndAccess('在事件期间自动静音', ui)) || !ui.isShown()) return;
        } else if (!(await this.confirmSilentWithoutDnd(ui))) {
          return;
        }
      }
    } catch (error) {
      debugLog(`检查模式访问权限失败: ${error}`);
      if (ui.isShown()) ui.notice(QUIET_MODE_UNAVAILABLE);
      return;
    }
    if (!ui.isShown()) return;
    try {
      await this.channel.invokeMethod(M.restoreQuietState);
    } catch (error) {
      debugLog(`恢复降噪状态失败: ${error}`);
    }
    if (!ui.isShown()) return;
    this.settings.eventQuietMode = mode;
    ui.reschedule();
  }

  private async ensureDndAccess(purpose: string, ui: QuietModeUi): Promise<boolean> {
    if (await this.checkDndAccess()) return true;
    if (ui.isShown() && (await ui.askForDndAccess(purpose))) await this.openAccess(ui);
    return false;
  }

  private async confirmSilentWithoutDnd(ui: QuietModeUi): Promise<boolean> {
    if (await this.checkDndAccess()) return true;
    if (!ui.isShown()) return false;
    const choice = await ui.confirmSilentWithoutDnd();
    if (choice === true) return true;
    if (choice === false) await this.openAccess(ui);
    return false;
  }

  private async openAccess(ui: QuietModeUi): Promise<void> {
    if (!(await this.requestDndAccess()) && ui.isShown()) ui.notice(QUIET_MODE_UNAVAILABLE);
  }
}
