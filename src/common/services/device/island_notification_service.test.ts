/*
 * Checks the island client at two levels. The conversions from host answer to status and from
 * start time to sample arguments run directly, while the service talks to a recorded channel that
 * plays the native host. The shared instance is dropped before each service test so that a status
 * cached by one cannot answer for the next. The length of the recorded call list is what tells a
 * cached answer from a repeated request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ChannelRecorder, recordChannel } from '../../../../tests/support/channel_recorder';
import { NativeChannels } from '../../constants/native_channels';
import {
  IslandNotificationService,
  IslandNotificationStatus,
  IslandVendor,
  islandVendorLabel,
  testIslandArgs,
} from './island_notification_service';

describe('IslandNotificationStatus.fromMap', () => {
  // Each row holds the host's answer, the expected vendor and the expected permission to show. An
  // unlisted vendor such as 'honor' becomes unknown while the other fields survive. Matching uses
  // the host's spelling, so 'live_updates' is recognised and the enum's own value 'liveUpdates' is
  // not.
  it.each([
    [{ vendor: 'honor', canShowIslandNotification: true }, IslandVendor.unknown, true],
    [{ vendor: 'xiaomi' }, IslandVendor.xiaomi, false],
    [{ vendor: 'live_updates', isMiuiDevice: false, protocolVersion: 3 }, IslandVendor.liveUpdates, false],
    [{ vendor: 'liveUpdates' }, IslandVendor.unknown, false],
    [new Map<string, unknown>([['vendor', 'vivo']]), IslandVendor.vivo, false],
  ])('%o → %s', (answer, vendor, canShow) => {
    const status = IslandNotificationStatus.fromMap(answer);
    expect([status.vendor, status.canShowIslandNotification]).toEqual([vendor, canShow]);
  });

  // A present value of the wrong type throws instead of taking the default. The version 1.5 fails
  // because an integer is required, and isOS3Supported is checked although the status has no field
  // for it.
  it.each([[{ isSupported: 'yes' }], [{ protocolVersion: 1.5 }], [{ isOS3Supported: 1 }]])(
    'refuses %o',
    (answer) => {
      expect(() => IslandNotificationStatus.fromMap(answer)).toThrow(TypeError);
    },
  );

  it('writes its text form with the vendor label', () => {
    expect(String(new IslandNotificationStatus({ vendor: IslandVendor.standard, protocolVersion: 2 }))).toBe(
      'IslandNotificationStatus(vendor: 倒计时通知, isSupported: false, protocolVersion: 2, hasFocusPermission: false, canShowIslandNotification: false)',
    );
  });
});

describe('IslandNotificationService', () => {
  let channel: ChannelRecorder | null = null;
  beforeEach(() => IslandNotificationService.setInstanceForTesting(null));
  afterEach(() => channel?.restore());

  it('answers the default status without a host, and asks again next time', async () => {
    const service = IslandNotificationService.instance;
    expect(islandVendorLabel((await service.getStatus()).vendor)).toBe('未知');
    channel = recordChannel(NativeChannels.island, {
      getStatus: () => ({ vendor: 'xiaomi', canShowIslandNotification: true }),
    });
    expect((await service.getStatus()).vendor).toBe(IslandVendor.xiaomi);
    // This third request is served from the cache, so the recorder still holds one call.
    await service.getStatus();
    expect(channel.argsOf('getStatus')).toHaveLength(1);
  });

  it('keeps nothing from an answer of the wrong type', async () => {
    channel = recordChannel(NativeChannels.island, { getStatus: () => ({ isSupported: 'yes' }) });
    const service = IslandNotificationService.instance;
    expect(await service.getStatus()).toEqual(new IslandNotificationStatus());
    await service.getStatus();
    expect(channel.argsOf('getStatus')).toHaveLength(2);
  });

  it('sends the eight values and counts only an answer of exactly true', async () => {
    channel = recordChannel(NativeChannels.island, { showCourseNotification: () => 'ok' });
    const args = testIslandArgs(new Date(2025, 2, 10, 8, 0), 15);
    // The answer 'ok' is truthy, so this fails if the comparison with true is ever loosened.
    expect(await IslandNotificationService.instance.showCourseNotification(args)).toBe(false);
    expect(Object.keys(channel.argsOf('showCourseNotification')[0] as object)).toEqual([
      'courseName',
      'location',
      'timeInfo',
      'isOngoing',
      'remainingMinutes',
      'targetTimeMs',
      'sectionInfo',
      'note',
    ]);
  });
});

describe('testIslandArgs', () => {
  // In the first row 23:50:40 plus 15 minutes is 00:05:40, cut to 00:05:00. That is 14 minutes 20
  // seconds away, hence 14, and the class ends after midnight.
  it.each([
    [new Date(2025, 2, 10, 23, 50, 40), 15, '00:05-01:45', 14],
    [new Date(2025, 2, 10, 8, 0, 0), 60, '09:00-10:40', 60],
  ])('at %s with %i minutes: %s, %i left', (now, lead, timeInfo, remaining) => {
    const args = testIslandArgs(now, lead);
    expect([args.timeInfo, args.remainingMinutes]).toEqual([timeInfo, remaining]);
    expect(new Date(args.targetTimeMs).getSeconds()).toBe(0);
  });
});
