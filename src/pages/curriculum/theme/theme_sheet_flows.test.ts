/*
 * Runs ensureWeatherData against a stubbed weather provider and sheet, and counts the permission
 * checks, loads and dialogs that follow. The three rows take its exits in order: weather not
 * offered, location permitted, and neither, which ends in the dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WeatherProvider } from '@/common/providers/weather_provider';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import type { ThemeSheetHandle } from './theme_sheet_context';
import { ensureWeatherData } from './theme_sheet_flows';

function weatherStub(notOffered: boolean, permitted: boolean) {
  // With useManualLocation false, the shortcut for a chosen city is not taken, so both rows with
  // weather reach the permission check.
  return {
    learnWhetherNotOffered: vi.fn(async () => notOffered),
    useManualLocation: false,
    checkLocationPermission: vi.fn(async () => permitted),
    init: vi.fn(async () => {}),
  };
}

describe('ensureWeatherData after the weather theme was chosen', () => {
  it.each([
    ['a server without weather', true, false, { asked: 0, loaded: 0, dialogs: 0 }],
    ['a server with weather and a granted location', false, true, { asked: 1, loaded: 1, dialogs: 0 }],
    ['a server with weather and no location yet', false, false, { asked: 1, loaded: 0, dialogs: 1 }],
  ])('for %s asks where only when it helps', async (_, notOffered, permitted, expected) => {
    const weather = weatherStub(notOffered, permitted);
    // A promise that never settles keeps the dialog open; ensureWeatherData still returns, because
    // it does not await the dialog's flow.
    const showDialog = vi.fn(() => new Promise<never>(() => {}));
    const sheet = {
      navigator: { showDialog } as unknown as AppNavigator,
      isShown: () => true,
    } as unknown as ThemeSheetHandle;
    await ensureWeatherData(sheet, weather as unknown as WeatherProvider);
    expect({
      asked: weather.checkLocationPermission.mock.calls.length,
      loaded: weather.init.mock.calls.length,
      dialogs: showDialog.mock.calls.length,
    }).toEqual(expected);
  });
});
