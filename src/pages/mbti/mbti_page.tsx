// "/mbti": the stored results, a test in progress, and the ways to start a test, enter a known
// type, compare two types, read about MBTI and ask the AI. Everything shown comes from the holder.

import { Popover } from 'antd-mobile';
import {
  EditSOutline,
  HeartFill,
  InformationCircleOutline,
  LeftOutline,
  LoopOutline,
  MoreOutline,
  TeamOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { ReactNode } from 'react';
import type { MbtiResultModel } from '@/common/models/mbti_model';
import { MbtiProvider } from '@/common/providers/mbti_provider';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { BrowserSpinner } from '@/common/widgets/browser/browser_spinner';
import { SparkleIcon } from '@/common/widgets/kit/tool_icons';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { showChoiceDialog } from '@/common/widgets/navigator/choice_dialog';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { HapticFeedback } from '@/platform/device/haptics';
import { MbtiTypesPage } from './mbti_types_page';
import { MbtiAboutSheet } from './widgets/mbti_about_sheet';
import { MbtiAiAnalysisSheet } from './widgets/mbti_ai_analysis_sheet';
import { MbtiManualEntrySheet } from './widgets/mbti_manual_entry_sheet';
import { MbtiAppBar, MbtiBarIcon, mbtiPageVars } from './widgets/mbti_page_frame';
import {
  MbtiContinueTestCard,
  MbtiEmptyView,
  MbtiHistoryRow,
  MbtiLatestResultCard,
  MbtiQuickActions,
} from './widgets/mbti_page_views';
import styles from './widgets/mbti_pages.module.css';
import { MbtiPairingSheet } from './widgets/mbti_pairing_sheet';
import { MbtiTestVersionSheet } from './widgets/mbti_test_version_sheet';

type MenuValue = 'types' | 'manual' | 'compatibility' | 'info';

/**
 * Popover.Menu hands the key back in onAction, where it is cast to MenuValue without a check. A
 * new entry therefore needs its own branch in onMenu, or it falls through to the about sheet.
 */
const MENU: readonly { key: MenuValue; text: string; icon: ReactNode }[] = [
  { key: 'types', text: '人格类型', icon: <TeamOutline /> },
  { key: 'manual', text: '手动录入', icon: <EditSOutline /> },
  { key: 'compatibility', text: '相性测试', icon: <HeartFill /> },
  { key: 'info', text: '关于 MBTI', icon: <InformationCircleOutline /> },
];

/**
 * Asks first, then deletes by id. The promise is not returned, so callers learn nothing of the
 * outcome; the user does, through the snack bar.
 */
function confirmDelete(navigator: AppNavigator, provider: MbtiProvider, result: MbtiResultModel): void {
  void showChoiceDialog(navigator, {
    title: '确认删除',
    content: `确定要删除 ${result.mbtiType} 的测试记录吗？`,
    choices: [
      { label: '取消', value: false },
      { label: '删除', value: true, primary: true, danger: true },
    ],
  }).then((yes) => {
    // Covers both the cancel choice and a dialog that closes without a value.
    if (!yes) return;
    // The success message waits for the delete to be fulfilled. A rejection goes to the second
    // handler, which shows the reason in red, so no rejection of the delete is left unhandled.
    provider.deleteResult(result.id).then(
      () => showSnackBar('已删除该记录', { durationMs: 4000 }),
      (error) => showSnackBar(saveFailureText(error, '删除失败'), { tone: 'red', durationMs: 4000 }),
    );
  });
}

/**
 * Drops the running test only after a yes. Once the provider reports no unfinished test, the
 * continue card disappears from the page, while the stored results stay listed.
 */
function confirmAbandon(navigator: AppNavigator, provider: MbtiProvider): void {
  void showChoiceDialog(navigator, {
    title: '放弃测试',
    content: '确定要放弃当前测试吗？进度将被清除。',
    choices: [
      { label: '取消', value: false },
      { label: '确定放弃', value: true, primary: true, danger: true },
    ],
  }).then((yes) => {
    if (yes) provider.cancelTest();
  });
}

/**
 * Picks one of three bodies from the provider's state: a spinner, the empty view or the results.
 * The handlers are built once per render and shared by the bar, the menu and the body, so the same
 * action behaves alike wherever it is tapped.
 */
export function MbtiPage() {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const provider = useProvider(MbtiProvider);
  const results = provider.results;
  const latest = provider.latestResult;

  // Wraps an action so that the haptic tick comes before it. It returns a handler and runs nothing
  // itself, so it fits straight into an onTap or onClick prop.
  const tap = (action: () => void) => () => {
    HapticFeedback.selectionClick();
    action();
  };
  // Not wrapped in tap, unlike its neighbours, because it needs a result; callers wrap it
  // themselves. The model instance travels as the route argument, and the result route checks it
  // with instanceof, so a plain copy would not do.
  const openResult = (result: MbtiResultModel) => void navigator.pushNamed('/mbti_result', result);
  const chooseVersion = tap(() => void MbtiTestVersionSheet.show(navigator, provider));
  const openGallery = tap(() => void navigator.pushPage(() => <MbtiTypesPage />));
  const openPairing = tap(() => void MbtiPairingSheet.show(navigator, provider));
  const openManual = tap(() => void MbtiManualEntrySheet.show(navigator, provider));
  // Undefined while there is no result. The bar icon reads that as its disabled state, and the
  // quick actions receive the same value.
  const openAi = latest ? tap(() => void MbtiAiAnalysisSheet.show(navigator, latest)) : undefined;
  // The first three handlers already carry the haptic tick, so they are called directly. The about
  // sheet has no shared handler, so it is wrapped and called on the spot, which gives one tick per
  // choice.
  const onMenu = (value: MenuValue) => {
    if (value === 'types') openGallery();
    else if (value === 'manual') openManual();
    else if (value === 'compatibility') openPairing();
    else tap(() => void MbtiAboutSheet.show(navigator))();
  };

  let body: ReactNode;
  // Tested before the result, so that stored results still being read do not show up as the empty
  // view for a moment.
  if (provider.isLoading) {
    body = (
      <div className={styles.mbtiCenter}>
        <BrowserSpinner />
      </div>
    );
  } else if (!latest) {
    // An unfinished test gets no card here: with no result yet, the empty view wins even when
    // hasIncompleteTest is true.
    body = (
      <MbtiEmptyView
        onStart={chooseVersion}
        onManual={openManual}
        onGallery={openGallery}
        onPairing={openPairing}
      />
    );
  } else {
    // Leaves out the first entry because the card above shows it, which relies on latestResult
    // being results[0]. Three results give two history rows; a single one gives an empty list, and
    // the history section is left out.
    const older = results.slice(1);
    body = (
      <div className={styles.mbtiResults}>
        {provider.hasIncompleteTest && (
          <MbtiContinueTestCard
            progressText={provider.incompleteTestProgress}
            progress={provider.testProgress}
            onAbandon={tap(() => confirmAbandon(navigator, provider))}
            onContinue={tap(() => {
              // Resumes before the push, so the test page opens on state that is already set. With
              // statements 1, 2 and 4 answered, the provider then stands at index 2, the first
              // gap.
              provider.resumeTest();
              void navigator.pushNamed('/mbti_test');
            })}
          />
        )}
        <MbtiLatestResultCard
          result={latest}
          onOpen={tap(() => openResult(latest))}
          onDelete={tap(() => confirmDelete(navigator, provider, latest))}
        />
        <MbtiQuickActions onGallery={openGallery} onPairing={openPairing} onAi={openAi} />
        <button
          type="button"
          className={clsx(styles.mbtiOutlinedButton, styles.wide)}
          onClick={chooseVersion}
        >
          <LoopOutline /> 重新测试
        </button>
        {older.length > 0 && (
          <section className={styles.mbtiHistory} aria-label="历史记录">
            <div className={styles.mbtiHistoryHeading}>
              历史记录 <span className={styles.mbtiHistoryCount}>{older.length}</span>
            </div>
            {older.map((result) => (
              <MbtiHistoryRow
                key={result.id}
                result={result}
                onOpen={tap(() => openResult(result))}
                onDelete={tap(() => confirmDelete(navigator, provider, result))}
              />
            ))}
          </section>
        )}
      </div>
    );
  }

  // The bar is the same for all three bodies; only the label and the disabled state of its AI icon
  // depend on a result being there.
  return (
    <div className={clsx('page', styles.mbtiPage)} style={mbtiPageVars(theme)} data-testid="mbti-page">
      <MbtiAppBar
        leading={
          <MbtiBarIcon label="返回" onTap={() => navigator.pop()}>
            <LeftOutline fontSize={22} />
          </MbtiBarIcon>
        }
        title="MBTI 性格测试"
        actions={
          <>
            <MbtiBarIcon
              label={latest ? 'AI 分析' : '完成测试后可用 AI 分析'}
              disabled={!openAi}
              onTap={() => openAi?.()}
            >
              <SparkleIcon size={20} />
            </MbtiBarIcon>
            <Popover.Menu
              actions={MENU.map((m) => ({ key: m.key, text: m.text, icon: m.icon }))}
              placement="bottom-end"
              trigger="click"
              onAction={(action) => onMenu(action.key as MenuValue)}
            >
              <button type="button" className={styles.mbtiBarIcon} aria-label="更多">
                <MoreOutline fontSize={22} />
              </button>
            </Popover.Menu>
          </>
        }
      />
      <div className={styles.mbtiPageBody}>{body}</div>
    </div>
  );
}
