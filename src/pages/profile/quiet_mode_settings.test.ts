/*
 * Checks the subtitle and guide readers as plain functions, then drives setQuietMode against a
 * recorded settings channel. Each of those cases scripts the host's answers and the user's
 * choices, and compares the stored mode, the channel calls in order, the reschedules and the
 * notices.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChannelRecorder, recordChannel } from '../../../tests/support/channel_recorder';
import { NativeChannels } from '../../common/constants/native_channels';
import { SettingsProvider } from '../../common/providers/settings_provider';
import { PreferenceStore } from '../../platform/storage/preferences';
import {
  BUILT_IN_GUIDE,
  QUIET_MODE_UNAVAILABLE,
  QuietModeSettings,
  quietModeSubtitle,
  readBackgroundGuide,
} from './quiet_mode_settings';

let channel: ChannelRecorder | null = null;
// Gives the real channel back after each test; the optional call covers the tests that never
// record one.
afterEach(() => channel?.restore());

describe('quietModeSubtitle', () => {
  // The restriction matters for mode 1 without access and nowhere else; modes 0 and 2 ignore both
  // flags.
  it.each([
    [1, true, false, '上课/日程期间手机自动静音，结束后恢复'],
    [1, false, false, '未授权自动降噪权限，静音时降级为震动'],
    [1, false, true, '需授权自动降噪权限后才能静音（ColorOS / Android 17 禁止后台改铃声）'],
    [2, false, true, '上课/日程期间自动开启系统勿扰，结束后恢复'],
    [0, true, false, '事件开始后不改变手机声音状态'],
  ])('mode %i, access %s, restricted %s', (mode, access, restricted, text) => {
    expect(quietModeSubtitle(mode, access, restricted)).toBe(text);
  });
});

describe('readBackgroundGuide', () => {
  it('keeps the built-in steps without steps, and takes only a true start-up flag', () => {
    // The flag is text here, and the reader compares with === true, so 'true' counts as false.
    // Without a summary the tile keeps its built-in line.
    const guide = readBackgroundGuide({ title: '小米后台设置', hasStartupPage: 'true' });
    expect(guide.title).toBe('小米后台设置');
    expect(guide.steps).toEqual(BUILT_IN_GUIDE.steps);
    expect(guide.hasStartupPage).toBe(false);
    expect(guide.tileSummary).toBe(BUILT_IN_GUIDE.tileSummary);
  });
});

describe('QuietModeSettings.setQuietMode', () => {
  interface Case {
    mode: number;
    /**
     * Answers by method name. A method left out makes its call fail and is not recorded, which is
     * how the cases play a host that cannot do something.
     */
    host: Record<string, unknown>;
    ask?: boolean;
    /**
     * The answer to the mute alert: true accepts vibration, false goes to the access page, null
     * dismisses it.
     */
    silent?: boolean | null;
    stored: number;
    calls: string[];
    notices?: string[];
  }
  // Wraps each plain answer in a function, the form the recorder takes.
  const host = (answers: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(answers).map(([m, v]) => [m, () => v]));
  // In the vibration case checkDndAccess answers null, which counts as no access, so the alert is
  // asked; its true lets mode 1 be stored once restoreQuietState has run.
  const cases: [string, Case][] = [
    [
      'do-not-disturb without access: the alert, then the access page, and the old mode stays',
      {
        mode: 2,
        host: { checkDndAccess: false, requestDndAccess: null },
        ask: true,
        stored: 0,
        calls: ['checkDndAccess', 'requestDndAccess'],
      },
    ],
    [
      'mute on an unrestricted phone without access: vibration is accepted',
      {
        mode: 1,
        host: { checkDndAccess: null, isRingerControlRestricted: false, restoreQuietState: null },
        silent: true,
        stored: 1,
        calls: ['isRingerControlRestricted', 'checkDndAccess', 'restoreQuietState'],
      },
    ],
    [
      'mute dismissed: nothing is asked for',
      {
        mode: 1,
        host: { checkDndAccess: false, isRingerControlRestricted: false },
        silent: null,
        stored: 0,
        calls: ['isRingerControlRestricted', 'checkDndAccess'],
      },
    ],
    [
      'mute on a restricted phone asks for access like do-not-disturb',
      {
        mode: 1,
        host: { checkDndAccess: false, isRingerControlRestricted: true },
        ask: false,
        stored: 0,
        calls: ['isRingerControlRestricted', 'checkDndAccess'],
      },
    ],
    [
      'leaving the sound needs no access but restores the quiet state first',
      { mode: 0, host: { restoreQuietState: null }, stored: 0, calls: [] },
    ],
    [
      'a failing access check abandons the change and says why',
      { mode: 2, host: {}, stored: 0, calls: [], notices: [QUIET_MODE_UNAVAILABLE] },
    ],
    [
      '去授权 where the access page cannot open says why',
      {
        mode: 1,
        host: { checkDndAccess: false, isRingerControlRestricted: false },
        silent: false,
        stored: 0,
        calls: ['isRingerControlRestricted', 'checkDndAccess'],
        notices: [QUIET_MODE_UNAVAILABLE],
      },
    ],
  ];

  it.each(cases)('%s', async (_what, c) => {
    channel = recordChannel(NativeChannels.settings, host(c.host));
    // The starting mode must differ from the requested one, because setQuietMode returns at once
    // when they are equal. Cases for 1 and 2 start at 0, so a stored 0 means that nothing changed.
    const settings = new SettingsProvider(
      PreferenceStore.inMemory({ event_quiet_mode: c.mode === 0 ? 1 : 0 }),
    );
    await settings.init();
    const purposes: string[] = [];
    const notices: string[] = [];
    let reschedules = 0;
    await new QuietModeSettings(settings).setQuietMode(c.mode, {
      isShown: () => true,
      askForDndAccess: async (purpose) => {
        purposes.push(purpose);
        return c.ask ?? false;
      },
      confirmSilentWithoutDnd: async () => c.silent ?? null,
      reschedule: () => reschedules++,
      notice: (text) => notices.push(text),
    });
    expect(notices).toEqual(c.notices ?? []);
    // Leaving the sound skips the access checks, so the quiet state's restore is the single call,
    // and the mode goes from 1 to 0.
    if (c.mode === 0) {
      expect(settings.eventQuietMode).toBe(0);
      expect(channel.calls.map((x) => x.method)).toEqual(['restoreQuietState']);
      return;
    }
    expect(settings.eventQuietMode).toBe(c.stored);
    expect(channel.calls.map((x) => x.method)).toEqual(c.calls);
    // Reminders are rescheduled once when the new mode was stored, and not at all when the change
    // was abandoned.
    expect(reschedules).toBe(c.stored === c.mode ? 1 : 0);
    // Where the case scripts an answer to the access alert, it must have been asked exactly once,
    // with the purpose that fits the mode.
    if (c.ask !== undefined) {
      expect(purposes).toEqual([c.mode === 2 ? '在事件期间自动开启免打扰' : '在事件期间自动静音']);
    }
  });
});
