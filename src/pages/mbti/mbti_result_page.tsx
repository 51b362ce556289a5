// "/mbti_result": one result as a long reading — portrait, letters, leanings, story, traits, life
// and a closing note — with a new test and a share text to copy. Stores nothing.

import { LeftOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { MbtiResultModel } from '@/common/models/mbti_model';
import { MbtiProvider } from '@/common/providers/mbti_provider';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { errorText } from '@/common/utils/error_text';
import { ShareIcon } from '@/common/widgets/kit/tool_icons';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { HapticFeedback } from '@/platform/device/haptics';
import { getClipboard } from '@/platform/files/clipboard';
import { debugLog } from '@/platform/logger';
import { MbtiResultCopy } from '../../common/services/mbti/mbti_result_copy';
import { MbtiPage } from './mbti_page';
import { MbtiAppBar, MbtiBarIcon, mbtiPageVars } from './widgets/mbti_page_frame';
import { displayTypeOf, groupColorOfResult } from './widgets/mbti_page_views';
import styles from './widgets/mbti_pages.module.css';
import { MbtiResultMatches } from './widgets/mbti_result_matches';
import {
  MbtiResultDimensions,
  MbtiResultLetters,
  MbtiResultLife,
  MbtiResultMeta,
  MbtiResultPortrait,
  MbtiResultReveal,
  MbtiResultStory,
  MbtiResultTraits,
} from './widgets/mbti_result_sections';

/** Past this scroll offset the title shows the type. */
const PINNED_TITLE_AFTER = 220;

/** Copies the share text; says so only once the clipboard took it. */
export async function shareMbtiResult(result: MbtiResultModel): Promise<void> {
  // Building the text and fetching the clipboard sit inside the try as well, so their failures
  // also end in the snack bar. Callers can therefore drop the promise.
  try {
    await getClipboard().writeText(MbtiResultCopy.shareText(result));
    showSnackBar('结果已复制到剪贴板', { durationMs: 4000 });
  } catch (error) {
    showSnackBar(`复制失败: ${errorText(error)}`, { durationMs: 4000 });
  }
}

/**
 * Lays out one result as a list of sections under a bar whose title changes with the scroll
 * position. It reads everything from the result it is given; the provider is used only to start a
 * new test.
 */
export function MbtiResultPage({ result }: { result: MbtiResultModel }) {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const mbti = useRegistryHolder(MbtiProvider);
  const [pinned, setPinned] = useState(false);
  // Mirrors the state for the scroll handler, which may run several times before a render and
  // would otherwise compare with an outdated value.
  const pinnedRef = useRef(false);
  // Can be missing for a type outside the table, so the pinned name and the optional sections
  // below check it first.
  const type = result.typeData;
  const accent = groupColorOfResult(theme, result);
  const typeText = displayTypeOf(result);
  const dark = theme.brightness === 'dark';

  const retest = () => {
    HapticFeedback.selectionClick();
    // Starts the new test before navigating, so the test page finds it running. The route is
    // replaced rather than pushed, so going back from the test does not return to this old result.
    mbti.startTest();
    void navigator.pushReplacementNamed('/mbti_test');
  };
  const share = () => void shareMbtiResult(result);

  // Each section keeps its entrance place.
  const sections: { key: string; reveal: number; node: ReactNode }[] = [
    {
      key: 'portrait',
      reveal: 0,
      node: <MbtiResultPortrait result={result} type={type} typeText={typeText} accent={accent} />,
    },
    { key: 'letters', reveal: 1, node: <MbtiResultLetters result={result} /> },
    { key: 'dimensions', reveal: 2, node: <MbtiResultDimensions result={result} /> },
    { key: 'story', reveal: 3, node: <MbtiResultStory result={result} accent={accent} /> },
    { key: 'traits', reveal: 4, node: <MbtiResultTraits result={result} type={type} accent={accent} /> },
  ];
  // One non-empty list is enough for the life section; with both empty, or no type data, place 5
  // simply stays vacant.
  if (type && (type.careers.length > 0 || type.celebrities.length > 0)) {
    sections.push({ key: 'life', reveal: 5, node: <MbtiResultLife type={type} accent={accent} /> });
  }
  // Independent of the life section, so either can appear without the other.
  if (type && type.compatibleTypes.length > 0) {
    sections.push({
      key: 'matches',
      reveal: 6,
      node: <MbtiResultMatches result={result} types={type.compatibleTypes} />,
    });
  }
  // Keeps place 7 even when places 5 and 6 are vacant. For a type without data the places run 0 to
  // 4 and then 7, so the closing section starts at the same moment for every result.
  sections.push({
    key: 'meta',
    reveal: 7,
    node: <MbtiResultMeta testTime={result.testTime} source={result.source} onShare={share} />,
  });

  // Both titles stay mounted and swap through a class, so the bar is not rebuilt when the scroll
  // crosses the limit. The tinted band behind the list is decoration and hidden from assistive
  // technology; it is stronger in the dark theme.
  return (
    <div className={clsx('page', styles.mbtiPage)} style={mbtiPageVars(theme)} data-testid="mbti-result-page">
      <MbtiAppBar
        leading={
          <MbtiBarIcon label="返回" onTap={() => navigator.pop()}>
            <LeftOutline fontSize={22} />
          </MbtiBarIcon>
        }
        title={
          <span className={styles.mbtiResultTitles}>
            <span className={clsx(styles.mbtiResultTitle, pinned && styles.hidden)}>你的性格</span>
            <span
              className={clsx(styles.mbtiResultTitle, 'pinned', !pinned && styles.hidden)}
              aria-hidden={!pinned}
            >
              <span className={styles.mbtiPinnedType} style={{ color: argbToCss(accent) }}>
                {typeText}
              </span>
              {type && <span className={styles.mbtiPinnedName}>{type.name}</span>}
            </span>
          </span>
        }
        actions={
          <>
            <button type="button" className={clsx(styles.mbtiBarText, styles.compact)} onClick={retest}>
              重新测试
            </button>
            <MbtiBarIcon label="分享" onTap={share}>
              <ShareIcon size={20} />
            </MbtiBarIcon>
          </>
        }
      />
      <div className={styles.mbtiResultBody}>
        <div
          className={styles.mbtiResultBand}
          aria-hidden="true"
          style={{
            background: `linear-gradient(${argbToCss(withOpacity(accent, dark ? 0.2 : 0.11))}, transparent)`,
          }}
        />
        <div
          className={styles.mbtiResultList}
          data-testid="mbti-result-list"
          onScroll={(e) => {
            // The comparison is strict: an offset of 220 keeps the general title and 221 shows the
            // type.
            const next = e.currentTarget.scrollTop > PINNED_TITLE_AFTER;
            // Renders only when the limit is crossed. Scrolling 100, 221, 300, 220 sets the state
            // twice, at 221 and again at 220. The ref is updated before the state, so the next
            // event already compares with the new value.
            if (next === pinnedRef.current) return;
            pinnedRef.current = next;
            setPinned(next);
          }}
        >
          {sections.map((section) => (
            <MbtiResultReveal key={section.key} index={section.reveal}>
              {section.node}
            </MbtiResultReveal>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The route's page: a result shows; any other argument opens the MBTI page instead. */
export function MbtiResultRoute({ args }: { args: unknown }) {
  // Goes by class, so a plain object with the same fields, such as parsed JSON, counts as no
  // result.
  const isResult = args instanceof MbtiResultModel;
  // Logging from an effect keeps it out of rendering, so further renders with the same argument
  // add no line. Only the argument's typeof is written, not its content.
  useEffect(() => {
    if (!isResult) debugLog(`MbtiResultPage: 参数不是测试结果，改为打开 MBTI 页面: ${typeof args}`);
  }, [isResult, args]);
  // The MBTI page is rendered in place, without a navigation, so the route keeps its name.
  return isResult ? <MbtiResultPage result={args} /> : <MbtiPage />;
}
