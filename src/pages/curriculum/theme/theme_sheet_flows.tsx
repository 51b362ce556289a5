// The theme sheet's flows: share, import and reset of the current theme from its header, and what
// choosing the weather theme needs (a location or a city). Each flow checks, after every wait, that
// the sheet is still open, and otherwise stops without touching the screen.

import type { CurriculumProvider } from '@/common/providers/curriculum_provider';
import type { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { MANUAL_CITY_REFUSED, type WeatherProvider } from '@/common/providers/weather_provider';
import {
  ignoredThemeSettingsText,
  ShareCodeScene,
  ShareCurriculumImport,
} from '@/common/services/import/share_curriculum_import';
import {
  resetDoneText,
  resetQuestionText,
  resetThemeOf,
} from '@/common/services/theme_sheet/theme_sheet_rules';
import { shownErrorText } from '@/common/utils/error_text';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { showChoiceDialog } from '@/common/widgets/navigator/choice_dialog';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { ImportShareCodeSheet } from '@/common/widgets/sharing/import_share_code_sheet';
import { ShareCodeResultSheet } from '@/common/widgets/sharing/share_code_result_sheet';
import { CitySearchDialog } from '@/common/widgets/weather/city_search_dialog';
import { showWeatherLocationChoiceDialog } from '@/common/widgets/weather/weather_location_dialog';
import { HapticFeedback } from '@/platform/device/haptics';
import { debugLog } from '@/platform/logger';
import type { ThemeSheetHandle } from './theme_sheet_context';

export async function shareCurrentTheme(
  sheet: ThemeSheetHandle,
  themes: CurriculumThemeProvider,
): Promise<void> {
  HapticFeedback.selectionClick();
  try {
    const ticket = await ShareCurriculumImport.createTheme(themes.currentTheme);
    if (!sheet.isShown()) return;
    await ShareCodeResultSheet.show(sheet.navigator, ticket, ShareCodeScene.theme);
  } catch (error) {
    if (sheet.isShown()) showSnackBar(`分享主题失败: ${shownErrorText(error, '分享主题失败')}`);
  }
}

/** Fetches a shared theme and shows it on the user's own curriculum; only the preview applies it. */
export async function importSharedTheme(
  sheet: ThemeSheetHandle,
  curricula: CurriculumProvider,
  close: () => void,
): Promise<void> {
  HapticFeedback.selectionClick();
  // A code that fails keeps the sheet and what was typed, with the reason beside the field.
  const ignored: string[] = [];
  const theme = await ImportShareCodeSheet.redeem(
    sheet.navigator,
    ShareCurriculumImport.importHint(ShareCodeScene.theme),
    (code) => {
      ignored.length = 0;
      return ShareCurriculumImport.resolveTheme(code, ignored);
    },
    { title: '导入主题', failureText: (error) => `导入主题失败: ${shownErrorText(error, '导入主题失败')}` },
  );
  if (theme === undefined || !sheet.isShown()) return;
  const args = ShareCurriculumImport.themePreviewArgs(curricula.currentCurriculum, theme);
  close();
  void sheet.navigator.pushNamed('/curriculum', args);
  if (ignored.length > 0) {
    debugLog(`导入主题: 忽略的设置 ${ignored.slice(0, 20).join(', ')}${ignored.length > 20 ? ' …' : ''}`);
    showSnackBar(ignoredThemeSettingsText(ignored.length), { durationMs: 4000 });
  }
}

/** A theme edit the store refused: logged and said; the holder shows the stored theme again. */
export function sayThemeSaveFailed(error: unknown): void {
  debugLog(`主题保存失败: ${error}`);
  showSnackBar(saveFailureText(error), { tone: 'red', durationMs: 4000 });
}

/** Asks, then puts the built-in record back with the edit counter one higher. */
export async function resetCurrentTheme(
  sheet: ThemeSheetHandle,
  themes: CurriculumThemeProvider,
): Promise<void> {
  const current = themes.currentTheme;
  const yes = await showChoiceDialog(sheet.navigator, {
    title: '重置主题配置',
    content: <span style={{ whiteSpace: 'pre-line' }}>{resetQuestionText(current.name)}</span>,
    choices: [
      { label: '取消', value: false },
      { label: '重置', value: true, primary: true },
    ],
  });
  if (yes !== true || !sheet.isShown()) return;
  try {
    const fresh = resetThemeOf(current);
    await themes.updateTheme(fresh);
    sheet.applyThemeChanges();
    if (sheet.isShown()) showSnackBar(resetDoneText(current.name), { durationMs: 2000 });
    debugLog(`主题重置成功: ${current.name} -> ${fresh.name}`);
  } catch (error) {
    debugLog(`主题重置失败: ${error}`);
    if (sheet.isShown()) showSnackBar(saveFailureText(error, '重置失败'), { durationMs: 3000, tone: 'red' });
  }
}

function startWeatherInit(weather: WeatherProvider): void {
  weather.init().catch((error) => debugLog(`天气数据初始化失败: ${error}`));
}

/**
 * After the weather theme was chosen: load its weather, or ask where it should come from. A server
 * without weather asks nothing: the grid says that there is none, and a location would not help.
 */
export async function ensureWeatherData(sheet: ThemeSheetHandle, weather: WeatherProvider): Promise<void> {
  if (await weather.learnWhetherNotOffered()) return;
  if (weather.useManualLocation) {
    startWeatherInit(weather);
    return;
  }
  if (await weather.checkLocationPermission()) {
    startWeatherInit(weather);
    return;
  }
  if (sheet.isShown()) void showWeatherLocationDialog(sheet, weather);
}

export async function showWeatherLocationDialog(
  sheet: ThemeSheetHandle,
  weather: WeatherProvider,
): Promise<void> {
  const choice = await showWeatherLocationChoiceDialog(
    sheet.navigator,
    '动态天气主题会根据你的位置显示当地天气',
  );
  if (choice === null || !sheet.isShown()) return;
  if (choice === 'city') {
    const city = await CitySearchDialog.show(sheet.navigator);
    if (!city || !sheet.isShown()) return;
    const set = await weather.setManualLocation(city);
    if (sheet.isShown())
      showSnackBar(set ? `已设置城市：${city.name}` : MANUAL_CITY_REFUSED, set ? {} : { tone: 'red' });
    return;
  }
  const granted = await weather.requestLocationPermission();
  if (!sheet.isShown()) return;
  if (granted) {
    startWeatherInit(weather);
    showSnackBar('位置权限已授予，天气服务已启用', { durationMs: 4000 });
  } else {
    showSnackBar('未获得定位权限，您也可以在设置中手动选择城市', { durationMs: 4000 });
  }
}
