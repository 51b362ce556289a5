/*
 * Checks how the gateway settings follow from the app's environment. A test first installs values
 * with setAppEnv and then reads QuorraConfig, which keeps no copy of its own, so that order
 * matters. The table covers trimming, defaults and readiness; two more tests cover repeated
 * reading and the building of addresses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppEnv, setAppEnv } from '@/platform/device/env';
import { QuorraConfig } from './quorra_config';

// The environment is state shared by the whole module, so one test's values must not reach the
// next.
afterEach(() => setAppEnv({}));

describe('QuorraConfig', () => {
  it.each<[string, Partial<AppEnv>, Record<string, unknown>]>([
    [
      'trims values and drops every trailing slash',
      { QUORRA_BASE_URL: ' https://gw.example.com/// ', QUORRA_APP_ID: ' app-1 ' },
      {
        baseUrl: 'https://gw.example.com',
        apiPrefix: 'https://gw.example.com/api',
        appId: 'app-1',
        isConfigured: true,
      },
    ],
    ['needs the app id', { QUORRA_BASE_URL: 'https://gw.example.com' }, { isConfigured: false }],
    ['needs the address', { QUORRA_BASE_URL: '  ', QUORRA_APP_ID: 'app-1' }, { isConfigured: false }],
    [
      'trims the configured models; empty means by tag',
      { QUORRA_CHAT_MODEL: ' gpt-x ', QUORRA_VISION_MODEL: '  ' },
      { chatModel: 'gpt-x', visionModel: '' },
    ],
    ['lower-cases the channel', { UMENG_CHANNEL: '  HuaWei ' }, { channel: 'huawei' }],
    ['gives "default" for a missing channel', {}, { channel: 'default' }],
    ['gives "default" for a blank channel', { UMENG_CHANNEL: '   ' }, { channel: 'default' }],
  ])('%s', (_name, env, expected) => {
    setAppEnv(env);
    // Reads just the members the row expects, so a row can check isConfigured alone.
    const actual = Object.fromEntries(
      Object.keys(expected).map((key) => [key, QuorraConfig[key as keyof typeof QuorraConfig]]),
    );
    expect(actual).toEqual(expected);
  });

  it('reads the environment at each access', () => {
    setAppEnv({ QUORRA_APP_ID: 'one' });
    expect(QuorraConfig.headers()).toEqual({ 'x-app-id': 'one' });
    setAppEnv({ QUORRA_APP_ID: 'two' });
    expect(QuorraConfig.headers()).toEqual({ 'x-app-id': 'two' });
  });

  it.each([
    [undefined, 'https://gw.example.com/api/ai/models'],
    [{}, 'https://gw.example.com/api/ai/models'],
    [{ channel: 'huawei', v: '1 2' }, 'https://gw.example.com/api/ai/models?channel=huawei&v=1+2'],
  ])('builds addresses with the query %j', (query, address) => {
    // Both trailing slashes go before "/api" is added. An empty map leaves no "?", and
    // URLSearchParams writes the space in "1 2" as "+".
    setAppEnv({ QUORRA_BASE_URL: 'https://gw.example.com//' });
    expect(QuorraConfig.uri('/ai/models', query).toString()).toBe(address);
  });
});
