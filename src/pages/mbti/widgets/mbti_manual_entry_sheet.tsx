// Entering a known type by hand: a filterable grid of the sixteen types, an optional identity, and
// the confirm button that stores a new result.

import { Button } from 'antd-mobile';
import { CheckCircleFill, CloseOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { useState } from 'react';
import type { MbtiProvider } from '@/common/providers/mbti_provider';
import { saveFailureText } from '@/common/utils/save_failure_text';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { HapticFeedback } from '@/platform/device/haptics';
import { showMbtiSheet } from './mbti_sheets';
import styles from './mbti_sheets.module.css';
import { codesOf, MbtiGroupChipRow, MbtiTypeGrid } from './mbti_type_grid';

/**
 * The value is both the suffix shown after the type code and the identity handed to the provider,
 * so it must stay the bare letter.
 */
const IDENTITIES = [
  { value: 'A', title: 'A - 自信型', line: '情绪稳定，自我肯定' },
  { value: 'T', title: 'T - 波动型', line: '追求完美，自我驱动' },
] as const;

/**
 * Holds the choice in local state until it is confirmed; closing the sheet without confirming
 * stores nothing.
 */
function ManualEntrySheet({ provider }: { provider: MbtiProvider }) {
  const navigator = useNavigator();
  const [code, setCode] = useState<string | null>(null);
  const [identity, setIdentity] = useState<string | null>(null);
  // The filter only narrows the codes given to the grid and leaves the choice alone. A chosen type
  // can therefore be out of view after a change of group, and the confirm button still names it.
  const [filter, setFilter] = useState<string | null>(null);
  // INTJ with identity A gives INTJ-A, and INTJ alone stays INTJ. An identity without a type gives
  // null, which keeps the confirm button disabled, since the identity is optional and the type is
  // not.
  const text = code ? (identity ? `${code}-${identity}` : code) : null;
  const [saving, setSaving] = useState(false);
  const confirm = async () => {
    // The saving flag turns away further taps while a save is running, so that one choice is not
    // stored twice. The check on code also narrows it to a string for the call below.
    if (!code || !text || saving) return;
    HapticFeedback.selectionClick();
    setSaving(true);
    try {
      // Code and identity go in separately; the joined text is only for display.
      await provider.addManualResult(code, identity);
    } catch (error) {
      // The sheet stays with the choice, so that it can be tried again.
      setSaving(false);
      showSnackBar(saveFailureText(error, '录入失败'), { tone: 'red', durationMs: 4000 });
      return;
    }
    // Reached only when the save went through. The saving flag is not reset here because the sheet
    // is on its way out; only a failure, which keeps the sheet open, has to release it.
    navigator.pop();
    showSnackBar(`已录入 ${text}`, { durationMs: 4000 });
  };
  return (
    <div className={styles.mbtiManualSheet}>
      <div className={styles.mbtiSheetHeader}>
        <span className={styles.mbtiSheetTitle}>手动录入</span>
        <button
          type="button"
          className={styles.mbtiIconButton}
          aria-label="关闭"
          onClick={() => navigator.pop()}
        >
          <CloseOutline />
        </button>
      </div>
      <MbtiGroupChipRow
        filter={filter}
        look="manualEntry"
        onSelected={(group) => setFilter(filter === group ? null : group)}
      />
      <div className={styles.mbtiSheetScroll}>
        <MbtiTypeGrid
          codes={codesOf(filter)}
          selected={code}
          aspect={3 / 4}
          onTap={(tapped) => setCode(tapped === code ? null : tapped)}
        />
        <div className={styles.mbtiIdentityBlock}>
          <div className={styles.mbtiIdentityBlockTitle}>第五维度(可选)</div>
          <div className={styles.mbtiIdentityOptions}>
            {IDENTITIES.map((option) => {
              const on = identity === option.value;
              return (
                <button
                  key={option.value}
                  type="button"
                  className={clsx(styles.mbtiIdentityOption, on && styles.selected)}
                  aria-pressed={on}
                  onClick={() => {
                    HapticFeedback.selectionClick();
                    // A tap on the selected option clears it, which is the way back to having no
                    // identity: A then A gives null, A then T gives T.
                    setIdentity(on ? null : option.value);
                  }}
                >
                  {on ? <CheckCircleFill /> : <span className={styles.mbtiEmptyCircle} />}
                  <span className={styles.mbtiIdentityOptionTexts}>
                    <span className={styles.mbtiIdentityOptionTitle}>{option.title}</span>
                    <span className={styles.mbtiIdentityOptionLine}>{option.line}</span>
                  </span>
                </button>
              );
            })}
          </div>
        </div>
      </div>
      <Button block color="primary" className={styles.mbtiConfirmButton} disabled={!text} onClick={confirm}>
        {text ? `确认录入 ${text}` : '请选择类型'}
      </Button>
    </div>
  );
}

export const MbtiManualEntrySheet = {
  show(navigator: AppNavigator, provider: MbtiProvider): Promise<unknown> {
    // The provider is passed in by the caller and not looked up in the sheet, so the result is
    // stored in the instance the caller works with.
    return showMbtiSheet(navigator, '手动录入', () => <ManualEntrySheet provider={provider} />);
  },
};
