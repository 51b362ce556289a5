import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginError } from './method_channel';

const SETTINGS = 'com.dovrik.veloraapp/settings';
const restores: (() => void)[] = [];

afterEach(() => {
  while (restores.length > 0) restores.pop()!();
});

describe('MethodChannel', () => {
  it.each([
    ['a channel without a stand-in', 'umeng/native', 'enableAdvancedOps'],
    ['a method the stand-in lacks', SETTINGS, 'openExactAlarmSettings'],
    ['a name only found on Object.prototype', SETTINGS, 'toString'],
  ])('fails with MissingPluginError for %s', async (_label, channel, method) => {
    restores.push(MethodChannel.setStandIn(SETTINGS, { checkDndAccess: () => false }));
    const error = await new MethodChannel(channel).invokeMethod(method).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginError);
    expect(error).toMatchObject({ channel, method, name: 'MissingPluginError' });
  });

  it('passes arguments to the stand-in and resolves with its (awaited) answer', async () => {
    const calls: unknown[] = [];
    restores.push(
      MethodChannel.setStandIn(SETTINGS, {
        setOrientation: async (args) => {
          calls.push(args);
          return 'done';
        },
      }),
    );
    await expect(
      new MethodChannel(SETTINGS).invokeMethod('setOrientation', { mode: 'landscape' }),
    ).resolves.toBe('done');
    expect(calls).toEqual([{ mode: 'landscape' }]);
  });

  it('rejects, not throws, when a stand-in fails', async () => {
    restores.push(
      MethodChannel.setStandIn(SETTINGS, {
        checkDndAccess: () => {
          throw new Error('denied');
        },
      }),
    );
    const call = new MethodChannel(SETTINGS).invokeMethod('checkDndAccess');
    await expect(call).rejects.toThrow('denied');
  });

  it('lets a test replace a stand-in and restores the previous one', async () => {
    const channel = new MethodChannel(SETTINGS);
    const restoreBase = MethodChannel.setStandIn(SETTINGS, { checkDndAccess: () => false });
    const restoreTest = MethodChannel.setStandIn(SETTINGS, { checkDndAccess: () => true });
    await expect(channel.invokeMethod('checkDndAccess')).resolves.toBe(true);
    restoreTest();
    await expect(channel.invokeMethod('checkDndAccess')).resolves.toBe(false);
    restoreBase();
    await expect(channel.invokeMethod('checkDndAccess')).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('delivers host calls to the app handler until it is removed', async () => {
    const channel = new MethodChannel('com.dovrik.veloraapp/navigation');
    const seen: unknown[] = [];
    channel.setMethodCallHandler((method, args) => {
      seen.push([method, args]);
      return null;
    });
    await MethodChannel.callFromHost(channel.name, 'navigateTo', '/main?tab=1');
    expect(seen).toEqual([['navigateTo', '/main?tab=1']]);
    channel.setMethodCallHandler(null);
    await expect(MethodChannel.callFromHost(channel.name, 'navigateTo', '/')).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });
});
