// The weather theme's editor: the location the weather holder uses, what the timetable shows of
// the weather, the cells' weather effects, colours that follow the weather, and the background's
// sky: the day's real weather (automatic mode) or one of fifteen kinds chosen by hand.

import { Button } from 'antd-mobile';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { copyProperties } from '@/common/models/themes/curriculum_theme';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { MANUAL_CITY_REFUSED, WeatherProvider } from '@/common/providers/weather_provider';
import { WEATHER_NOT_OFFERED_MESSAGE } from '@/common/services/home_screen/weather_not_offered';
import {
  AUTO_WEATHER,
  adaptiveColorsOf,
  CELL_FX_MODES,
  cellFxModeSubtitle,
  isAutoMode,
  readWeatherEditor,
  WEATHER_KIND_CHIPS,
  type WeatherEditorValues,
  writeWeatherEditor,
} from '@/common/services/theme_sheet/weather_editor_rules';
import { WeatherSurface } from '@/common/theme_builders/weather_surface';
import { sheetTonalButtonStyle } from '@/common/widgets/kit/sheet_palette';
import { SpinLoading } from '@/common/widgets/kit/spin_loading';
import { useIsDark } from '@/common/widgets/kit/use_is_dark';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useProvider, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import {
  SheetCard,
  SheetIntroCard,
  SheetRowDivider,
  SheetSegmentChip,
  SheetSegmentGroup,
  SheetSwitchRow,
} from '@/common/widgets/sheet_blocks/theme_sheet_widgets';
import themeSheetWidgets from '@/common/widgets/sheet_blocks/theme_sheet_widgets.module.css';
import { CitySearchDialog } from '@/common/widgets/weather/city_search_dialog';
import { WeatherBackdrop } from '@/common/widgets/weather/weather_backdrop';
import { showWeatherLocationChoiceDialog } from '@/common/widgets/weather/weather_location_dialog';
import { sayThemeSaveFailed } from '@/pages/curriculum/theme/theme_sheet_flows';
import { useThemeSheet } from '../theme_sheet_context';
import { CloudIcon, TuneIcon } from '../theme_sheet_icons';
import {
  AnimationIcon,
  BrightnessIcon,
  CloudOffIcon,
  EditLocationIcon,
  LandscapeIcon,
  LocationOffIcon,
  MyLocationIcon,
  SaturationIcon,
  UmbrellaIcon,
  WallpaperIcon,
} from './editor_icons';
import { ThemeEditorBase, type ThemeEditorProps, useThemeEditorBaseState } from './theme_editor_base';
import styles from './theme_editors.module.css';

function MiniLabel({ text }: { text: string }) {
  return <div className={styles.weMiniLabel}>{text}</div>;
}

/**
 * The button takes its tonal colours from the app's current light or dark theme, so it must be
 * drawn inside the tree that provides the theme holder.
 */
function CompactButton({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  const themes = useRegistryHolder(ThemeProvider);
  const theme = useIsDark(themes) ? themes.darkTheme : themes.lightTheme;
  return (
    <Button
      size="mini"
      fill="none"
      className={styles.weCompactButton}
      style={sheetTonalButtonStyle(theme)}
      onClick={onTap}
    >
      {children}
    </Button>
  );
}

export function WeatherThemeEditor(props: ThemeEditorProps) {
  // Unlike the preset editors, this one passes its own writer, so the settings need not land in
  // the theme's map one to one under their field names.
  const { fields, change, adopt } = useThemeEditorBaseState<WeatherEditorValues>(
    props,
    readWeatherEditor,
    writeWeatherEditor,
  );
  // Location, permission and forecast are read from this holder on every build. None of them is
  // part of the editor's fields, so they are not saved with the theme by this component.
  const weather = useProvider(WeatherProvider);
  const sheet = useThemeSheet();
  // Tells the async handlers below whether the editor is still mounted, since a dialog or a
  // permission request can outlive it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount, not just in the initial value: React's strict mode runs the cleanup and
    // then the effect a second time in development, and without this line the flag would stay
    // false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Handlers that wait for a dialog keep the props of the render they started in. This ref gives
  // them the theme of the latest render, so a setting changed in the meantime is not written back
  // to its old value.
  const latestTheme = useRef(props.theme);
  latestTheme.current = props.theme;

  // The course colour tab writes the adaptive colours too: a newer theme's value wins.
  const adaptive = adaptiveColorsOf(props.theme);
  useEffect(() => {
    // Uses adopt, not change, because the value is already in the theme: saving it again would
    // only write back what was just read. The effect also runs on mount, where it sets the same
    // value once more.
    adopt({ weatherAdaptiveColors: adaptive });
  }, [adaptive, adopt]);

  // Read from the theme rather than from the fields, so the switch turns only when an updated
  // theme arrives. If the user backs out of the location dialogs nothing is written and it stays
  // off, with no state to undo.
  const auto = isAutoMode(props.theme);

  /** Writes `weatherType` itself: "auto", or the manual kind's key. */
  const writeWeatherType = (value: string) => {
    const theme = latestTheme.current;
    // The copy carries all other properties over; only weatherType is replaced, and the map of the
    // theme on screen stays as it is.
    const map = copyProperties(theme.additionalProperties);
    map.weatherType = value;
    props.provider.updateTheme(theme.copyWith({ additionalProperties: map })).catch(sayThemeSaveFailed);
  };

  // Turning automatic mode on first makes sure there is a location to take the weather from, by a
  // city already chosen, a permission already given, or one of the two obtained now. Every path
  // that ends without one returns before the write.
  const handleAutoModeChange = async (on: boolean) => {
    if (!on) {
      // The fields keep the last manual kind while automatic mode is on, since turning it on goes
      // past them. Turning it off can therefore restore that kind without asking.
      writeWeatherType(fields.weatherType);
      return;
    }
    // The test stops at the first operand when a city was chosen by hand, so the permission is not
    // even checked then. With a permission already granted the whole block is skipped too.
    if (!weather.useManualLocation && !(await weather.checkLocationPermission())) {
      // The permission check is asynchronous, and the dialog should not open over a page the user
      // has already left.
      if (!shown.current) return;
      const choice = await showWeatherLocationChoiceDialog(
        sheet.navigator,
        '自动天气背景会根据你的位置显示当地天气',
      );
      if (choice === 'gps') {
        // A refusal ends the attempt whether or not the editor is still there; only the message
        // depends on that.
        if (!(await weather.requestLocationPermission())) {
          if (shown.current) showSnackBar('未能获取位置权限，您也可以手动选择城市', { durationMs: 4000 });
          return;
        }
      } else if (choice === 'city') {
        if (!shown.current) return;
        const city = await CitySearchDialog.show(sheet.navigator);
        // Closing the search without a city counts as backing out.
        if (!city) return;
        // The holder can refuse the city. Automatic mode then stays off, because it would still
        // have no location.
        if (!(await weather.setManualLocation(city))) {
          if (shown.current) showSnackBar(MANUAL_CITY_REFUSED, { tone: 'red' });
          return;
        }
        if (shown.current) showSnackBar(`已设置城市：${city.name}`);
      } else {
        // Any other answer, such as dismissing the dialog, leaves the theme untouched.
        return;
      }
    }
    // Reached with a manual city in use or a location permission granted, and only then.
    writeWeatherType(AUTO_WEATHER);
  };

  // Sets the manual city without touching the theme or the automatic mode. The callers pass done
  // to word the success message: the preview's button says the city was set, the location card's
  // says it was switched.
  const chooseCity = async (done: (name: string) => string) => {
    const city = await CitySearchDialog.show(sheet.navigator);
    // Here leaving the editor also drops the chosen city, as nothing has been stored yet.
    if (!city || !shown.current) return;
    const set = await weather.setManualLocation(city);
    // One result picks both the text and the tone: the caller's message in the default tone, or
    // the refusal in red.
    if (shown.current) showSnackBar(set ? done(city.name) : MANUAL_CITY_REFUSED, set ? {} : { tone: 'red' });
  };

  // Asks for the permission and reports the result. It writes nothing to the theme, since its
  // button appears only while automatic mode is already on.
  const grantGps = async () => {
    const granted = await weather.requestLocationPermission();
    if (!shown.current) return;
    showSnackBar(granted ? '已获得位置权限，正在获取天气数据' : '未能获取位置权限，可以手动选择城市', {
      durationMs: 4000,
    });
  };

  // Null means that no place is known yet; it changes both the location line and the label of the
  // button beside it.
  const city = weather.currentCityName;
  const manual = weather.useManualLocation;

  // A function called in place, not a component. Used as a component it would have a new identity
  // on every render, and React would remount the preview each time. The checks run from the most
  // basic obstacle to the least, and the first that applies decides the box.
  const currentWeatherPreview = () => {
    // Comes before the location check, because neither a city nor a permission would bring data
    // when the service is not offered.
    if (weather.weatherNotOffered) {
      return (
        <div className={clsx(styles.weBox, styles.weEmpty)} style={{ height: 120 }}>
          <CloudOffIcon size={26} />
          <span>{WEATHER_NOT_OFFERED_MESSAGE}</span>
        </div>
      );
    }
    // Either source of a location is enough, so a manual city passes without any permission.
    if (!weather.hasLocationPermission && !manual) {
      return (
        <div className={clsx(styles.weBox, styles.weEmpty)} style={{ height: 150 }}>
          <LocationOffIcon size={26} />
          <span>需要位置信息才能获取天气数据</span>
          <div className={styles.weButtons}>
            <CompactButton onTap={() => void chooseCity((name) => `已设置城市：${name}`)}>
              手动选择城市
            </CompactButton>
            <CompactButton onTap={() => void grantGps()}>授权GPS</CompactButton>
          </div>
        </div>
      );
    }
    // The date is taken at render time, so after midnight the preview moves to the new day with
    // the next render, not by itself.
    const today = weather.getWeatherForDate(new Date());
    // A missing forecast has two readings: a request still running shows the spinner, otherwise
    // the box says that there is no data.
    if (!today) {
      return (
        <div className={clsx(styles.weBox, styles.weEmpty)} style={{ height: 120 }}>
          {weather.isLoading ? (
            <>
              <SpinLoading style={{ '--size': '18px' } as CSSProperties} />
              <span>正在获取天气数据...</span>
            </>
          ) : (
            <>
              <CloudOffIcon size={26} />
              <span>暂无天气数据</span>
            </>
          )}
        </div>
      );
    }
    // The backdrop follows the icon code of the day's forecast, so it shows the daytime weather
    // even in the evening. Its city label needs a fallback because data can be present while the
    // name is null.
    return (
      <>
        <MiniLabel text="当前天气预览" />
        <div className={styles.weBox} style={{ height: 120 }}>
          <WeatherBackdrop
            kind={WeatherSurface.typeFromIconCode(today.iconDay)}
            className={styles.weBackdrop}
          />
          <span className={styles.weCity}>{city ?? '未知城市'}</span>
          <span className={styles.weToday}>
            <span className={styles.weTodayText}>{today.textDay}</span>
            <span className={styles.weTodayTemp}>{`${today.tempMin}~${today.tempMax}°C`}</span>
          </span>
        </div>
        <div className={styles.weFaintLine}>自动模式下，课表背景会根据实时天气自动切换</div>
      </>
    );
  };

  return (
    <ThemeEditorBase>
      <div className={styles.weColumn}>
        <SheetIntroCard icon={<CloudIcon />} title="动态天气" subtitle="背景与格子随真实天气变化" />
        <SheetCard>
          <div className={styles.weLocation}>
            <span className={styles.weLocationTile}>
              {manual ? <EditLocationIcon size={18} /> : <MyLocationIcon size={18} />}
            </span>
            <span className={styles.weLocationTexts}>
              <span className={styles.weLocationTitle}>当前定位</span>
              <span className={styles.weLocationLine}>
                {weather.weatherNotOffered
                  ? '当前服务器未开通天气服务'
                  : city === null
                    ? '未设置定位'
                    : `${city} · ${manual ? '手动选择' : 'GPS 定位'}`}
              </span>
            </span>
            <Button
              size="mini"
              fill="none"
              className={styles.weTextButton}
              onClick={() => void chooseCity((name) => `已切换到：${name}`)}
            >
              {city === null ? '选择城市' : '更换城市'}
            </Button>
          </div>
        </SheetCard>
        <SheetCard icon={<TuneIcon />} title="显示与效果">
          <SheetSwitchRow
            icon={<BrightnessIcon />}
            title="显示温度"
            subtitle="在课表上显示当前温度"
            value={fields.showTemperature}
            onChanged={(v) => change({ showTemperature: v })}
          />
          <SheetRowDivider indent={32} />
          <SheetSwitchRow
            icon={<UmbrellaIcon />}
            title="显示天气图标"
            subtitle="在课表上显示天气图标"
            value={fields.showWeatherIcon}
            onChanged={(v) => change({ showWeatherIcon: v })}
          />
          <SheetRowDivider indent={32} />
          <SheetSwitchRow
            icon={<WallpaperIcon />}
            title="显示天气背景"
            subtitle="动态天气背景效果"
            value={fields.showWeatherBg}
            onChanged={(v) => change({ showWeatherBg: v })}
          />
          <SheetRowDivider indent={32} />
          <SheetSwitchRow
            icon={<SaturationIcon />}
            title="配色自适应天气"
            subtitle="课程与栏底配色随天气切换色系"
            value={fields.weatherAdaptiveColors}
            onChanged={(v) => change({ weatherAdaptiveColors: v })}
          />
          <SheetRowDivider indent={32} />
          <div className={themeSheetWidgets.skRow}>
            <span className={styles.ceRowIcon}>
              <AnimationIcon />
            </span>
            <span className={styles.ceRowLabel}>格子天气动效</span>
            <SheetSegmentGroup>
              {CELL_FX_MODES.map((mode) => (
                <SheetSegmentChip
                  key={mode.value}
                  label={mode.label}
                  selected={fields.cellFxMode === mode.value}
                  onTap={() => change({ cellFxMode: mode.value })}
                />
              ))}
            </SheetSegmentGroup>
          </div>
          <div className={styles.weFxLine}>{cellFxModeSubtitle(fields.cellFxMode)}</div>
        </SheetCard>
        {fields.showWeatherBg && (
          <SheetCard icon={<LandscapeIcon />} title="天气背景">
            <SheetSwitchRow
              icon={<CloudIcon />}
              title="自动模式"
              subtitle="根据实际天气自动调整"
              value={auto}
              onChanged={(v) => void handleAutoModeChange(v)}
            />
            {auto ? (
              <>
                <div style={{ height: 12 }} />
                {currentWeatherPreview()}
              </>
            ) : (
              <>
                <SheetRowDivider indent={0} />
                <MiniLabel text="手动选择天气背景" />
                <div className={styles.weKinds}>
                  {WEATHER_KIND_CHIPS.map(([kind, label]) => (
                    <button
                      key={kind}
                      type="button"
                      className={clsx(styles.weKind, fields.weatherType === kind && styles.selected)}
                      aria-pressed={fields.weatherType === kind}
                      onClick={() => change({ weatherType: kind })}
                    >
                      {label}
                    </button>
                  ))}
                </div>
                <div style={{ height: 14 }} />
                <MiniLabel text="背景预览" />
                <div className={styles.weBox} style={{ height: 130 }} data-testid="weather-kind-preview">
                  <WeatherBackdrop kind={fields.weatherType} className={styles.weBackdrop} />
                </div>
              </>
            )}
          </SheetCard>
        )}
      </div>
    </ThemeEditorBase>
  );
}
