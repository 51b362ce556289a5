// "/widget_theme_config": the look of each home-screen widget kind. The kind being edited is the
// holder's, so the page reopens on the kind last chosen in this run. Every edit is stored as it is
// made; the two app-bar actions give the edited kind's theme to all kinds or reset it.

import { NavBar } from 'antd-mobile';
import { clsx } from 'clsx';
import { type ReactNode, useState } from 'react';
import { WidgetKindInfo } from '@/common/models/themes/widget_theme_model';
import { WidgetThemeProvider } from '@/common/providers/widget_theme_provider';
import {
  appliedToAllText,
  applyToAllQuestion,
  resetQuestion,
  WIDGET_KIND_GROUPS,
  type WidgetKindIcon,
} from '@/common/services/home_screen/widget_theme_page_rules';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { TabStrip } from '@/common/widgets/kit/tab_strip';
import { PaletteIcon } from '@/common/widgets/kit/tool_icons';
import { useAfterFirstPaint } from '@/common/widgets/kit/use_after_first_paint';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import { showChoiceDialog } from '@/common/widgets/navigator/choice_dialog';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { BulbIcon, SheetScope } from '@/common/widgets/sheet_blocks/theme_sheet_widgets';
import { debugLog } from '@/platform/logger';
import { SquareIcon } from '../theme/editors/editor_icons';
import { OpacityIcon, RefreshIcon, TuneIcon } from '../theme/theme_sheet_icons';
import { WidgetThemeColorTab } from './widgets/widget_theme_color_tab';
import { WidgetThemeCommonTab } from './widgets/widget_theme_common_tab';
import {
  AgendaIcon,
  CopyAllIcon,
  DateRangeIcon,
  EventNoteIcon,
  QuizIcon,
  TodayIcon,
  UpcomingIcon,
  WeekViewIcon,
} from './widgets/widget_theme_icons';
import { WidgetThemeOpacityTab } from './widgets/widget_theme_opacity_tab';
import styles from './widgets/widget_theme_page.module.css';

/**
 * Keyed by the icon names that the chips of `WIDGET_KIND_GROUPS` carry, so the rules module can
 * name an icon without holding any JSX. The `Record` type makes a missing or unknown name a
 * compile error. The elements are made once, when the module loads, and are shared by later
 * renders.
 */
const KIND_ICONS: Record<WidgetKindIcon, ReactNode> = {
  weekView: <WeekViewIcon size={15} />,
  today: <TodayIcon size={15} />,
  agenda: <AgendaIcon size={15} />,
  square: <SquareIcon size={15} />,
  upcoming: <UpcomingIcon size={15} />,
  quiz: <QuizIcon size={15} />,
  eventNote: <EventNoteIcon size={15} />,
  dateRange: <DateRangeIcon size={15} />,
};

/**
 * The keys are the values the page's `tab` state takes. The page tests for 'common' and 'opacity'
 * by name and lets everything else fall through to the colour tab, so a fourth entry added here
 * alone would open the colour tab under its own title.
 */
const TABS = [
  { key: 'common', title: '通用', icon: <TuneIcon size={16} /> },
  { key: 'opacity', title: '透明度', icon: <OpacityIcon size={16} /> },
  { key: 'color', title: '颜色', icon: <PaletteIcon size={16} /> },
] as const;

/**
 * Built at module load, since nothing in a title depends on the page's state; the strip is handed
 * the same array on every render.
 */
const STRIP_TABS = TABS.map((tab) => ({
  key: tab.key,
  title: (
    <span className={styles.wtTabTitle}>
      {tab.icon}
      <span>{tab.title}</span>
    </span>
  ),
}));

/**
 * Keeps no selection of its own. A tap goes to `setActiveKind`, and the pressed chip is whichever
 * one matches `provider.activeKind` at the next render, so the chips can't disagree with the kind
 * the tabs below are editing.
 */
function KindPicker({ provider }: { provider: WidgetThemeProvider }) {
  return (
    <div className={styles.wtKindPicker} data-testid="widget-kind-picker">
      {WIDGET_KIND_GROUPS.map((group) => (
        <div key={group.label} className={styles.wtKindRow}>
          <span className={styles.wtKindGroup}>{group.label}</span>
          <div className={styles.wtKindChips}>
            {group.chips.map((chip) => {
              const active = chip.kind === provider.activeKind;
              return (
                <button
                  key={chip.kind}
                  type="button"
                  className={clsx(styles.wtKindChip, active && styles.active)}
                  aria-pressed={active}
                  aria-label={WidgetKindInfo.displayName(chip.kind)}
                  onClick={() => provider.setActiveKind(chip.kind)}
                >
                  {KIND_ICONS[chip.icon]}
                  <span>{chip.label}</span>
                </button>
              );
            })}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * `pre-line` keeps the line breaks of the question's text; under the default white-space rule a
 * newline would be drawn as a plain space.
 */
const question = (text: string) => <span style={{ whiteSpace: 'pre-line' }}>{text}</span>;

/**
 * The open tab is the only state held here; the kind and its theme are read from the holder. Both
 * app-bar actions run the same course: take the label, ask, check that the page is still there,
 * write, then check again before saying how it went.
 */
export function WidgetThemeConfigPage() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const provider = useProvider(WidgetThemeProvider);
  const appTheme = useAppTheme();
  // Asked after every wait. It reads the navigator's entries at the call, so a handler begun in an
  // earlier render still gets the present answer. A page covered by a dialog still counts as
  // shown, as its entry stays in the list; a null entry counts as gone.
  const isShown = () => entry !== null && navigator.entries.includes(entry);
  // The bar, the hint and the kinds come first; the tab titles and the open tab's editors, at the
  // foot of the page, a frame later.
  const tabsShown = useAfterFirstPaint();
  // Held by the page and not by the holder: choosing another kind leaves the same tab open, while
  // a newly opened page starts on 'common' again.
  const [tab, setTab] = useState<string>('common');

  // Resolves to true for the primary choice alone. '取消' gives false, and the comparison with true
  // turns any other outcome, such as undefined, into false as well, so a caller can treat
  // everything but a plain yes as a no.
  const confirm = async (title: string, text: string, action: string) =>
    (await showChoiceDialog(navigator, {
      title,
      content: question(text),
      choices: [
        { label: '取消', value: false },
        { label: action, value: true, primary: true },
      ],
    })) === true;

  // The label is taken before the first wait, so the question and the closing message name the
  // same kind. Nothing is written unless the answer is yes and the page is still in the navigator.
  const applyToAll = async () => {
    const label = WidgetKindInfo.displayName(provider.activeKind);
    if (!(await confirm('应用到全部', applyToAllQuestion(label), '应用')) || !isShown()) return;
    try {
      await provider.applyToAllKinds();
    } catch (error) {
      // Logged even when the page has been left, whereas the snack bar needs the page. The return
      // below keeps the success message from following a failed write.
      debugLog(`小组件主题保存失败: ${error}`);
      if (isShown()) showSnackBar(saveFailureText(error, '应用失败'), { tone: 'red', durationMs: 4000 });
      return;
    }
    // Checked a second time, because the page can be left while the write is running; the theme is
    // then changed without a message over some other page.
    if (isShown())
      showSnackBar(appliedToAllText(label), { tone: 'primary', icon: 'success', durationMs: 2000 });
  };
  // Here the label serves the question only; the closing message is a fixed text that names no
  // kind.
  const reset = async () => {
    const label = WidgetKindInfo.displayName(provider.activeKind);
    if (!(await confirm('重置配置', resetQuestion(label), '重置')) || !isShown()) return;
    try {
      // No tab is told of the reset. The common and colour tabs compare their own copies with the
      // holder's theme after a render and take the new values themselves.
      await provider.resetToDefault();
    } catch (error) {
      debugLog(`小组件主题保存失败: ${error}`);
      if (isShown()) showSnackBar(saveFailureText(error, '重置失败'), { tone: 'red', durationMs: 4000 });
      return;
    }
    if (isShown()) showSnackBar('已重置为默认配置', { tone: 'primary', icon: 'success', durationMs: 2000 });
  };

  return (
    <SheetScope theme={appTheme} className={clsx('page', styles.wtPage)}>
      <NavBar
        className={styles.wtBar}
        onBack={() => navigator.pop()}
        right={
          <div className={styles.wtBarActions}>
            <button
              type="button"
              className={styles.wtBarButton}
              title="应用到全部小组件"
              aria-label="应用到全部小组件"
              onClick={() => void applyToAll()}
            >
              <CopyAllIcon size={21} />
            </button>
            <button
              type="button"
              className={styles.wtBarButton}
              title="重置为默认配置"
              aria-label="重置为默认配置"
              onClick={() => void reset()}
            >
              <RefreshIcon size={21} />
            </button>
          </div>
        }
      >
        小组件主题
      </NavBar>
      <div className={styles.wtHint}>
        <BulbIcon />
        <span className={styles.wtHintText}>可用小窗模式打开本页，边调整边查看桌面小组件的实时效果</span>
      </div>
      <KindPicker provider={provider} />
      {tabsShown && (
        <TabStrip className={styles.wtTabs} tabs={STRIP_TABS} activeKey={tab} onChange={setTab}>
          {/* Keyed by the tab: a tab comes back built afresh and scrolled to its top. */}
          <div key={tab} className="adm-tabs-content">
            {tab === 'common' ? (
              <WidgetThemeCommonTab navigator={navigator} />
            ) : tab === 'opacity' ? (
              <WidgetThemeOpacityTab />
            ) : (
              <WidgetThemeColorTab navigator={navigator} />
            )}
          </div>
        </TabStrip>
      )}
    </SheetScope>
  );
}
