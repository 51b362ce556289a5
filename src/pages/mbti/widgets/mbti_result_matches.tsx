// The result page's "合得来的人": a card per type that gets on well with the result's type, each
// opening the pair's compatibility sheet.

import type { MbtiResultModel } from '@/common/models/mbti_model';
import { MbtiTypeData } from '@/common/models/mbti_type_data';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import { MbtiAvatar, MbtiUi } from '@/common/widgets/mbti/mbti_ui';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { HapticFeedback } from '@/platform/device/haptics';
import { MbtiCompatibilitySheet } from './mbti_compatibility_sheet';
import { MbtiResultHead } from './mbti_result_sections';
import styles from './mbti_sheets.module.css';
import { groupColorFor } from './mbti_type_grid';

/**
 * Draws the cards in the order of `types`. The code serves as the React key, so the list must not
 * hold the same type twice. The result itself is needed only for its own type, which becomes the
 * first half of the pair when a card is tapped.
 */
export function MbtiResultMatches({ result, types }: { result: MbtiResultModel; types: readonly string[] }) {
  const navigator = useNavigator();
  const theme = useAppTheme();
  return (
    <section aria-label="合得来的人">
      <MbtiResultHead title="合得来的人" subtitle="点开看你们之间的相性分析。" />
      <div className={styles.mbtiMatchesRow}>
        {types.map((code) => {
          // The record may be absent: the colour is then asked for with an undefined group and the
          // name stays empty, but the card still shows its code and can be tapped.
          const record = MbtiTypeData.getTypeData(code);
          const color = groupColorFor(theme, record?.group);
          return (
            <button
              key={code}
              type="button"
              className={styles.mbtiMatchCard}
              aria-label={code}
              style={{
                background: argbToCss(withOpacity(color, 0.06)),
                borderColor: argbToCss(withOpacity(color, 0.18)),
              }}
              onClick={() => {
                HapticFeedback.selectionClick();
                // The result's type goes first and the card's second, the same order as "你" and
                // "TA" in the pairing sheet. Nothing is popped beforehand, so the result page
                // stays underneath.
                void MbtiCompatibilitySheet.show(navigator, result.mbtiType, code);
              }}
            >
              <MbtiAvatar type={record} size={60} color={color} />
              <span className={styles.mbtiMatchCode} style={{ color: argbToCss(color) }}>
                {code}
              </span>
              <span
                className={styles.mbtiMatchName}
                style={{ color: argbToCss(MbtiUi.muted(theme.colorScheme)) }}
              >
                {record?.name ?? ''}
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
