// Choosing two types to compare ("你" and "TA"), each through the type picker, before the
// compatibility sheet rates the pair and asks the AI about it.

import { Button } from 'antd-mobile';
import { CloseOutline, HeartFill } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { useState } from 'react';
import { MbtiTypeData } from '@/common/models/mbti_type_data';
import type { MbtiProvider } from '@/common/providers/mbti_provider';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { SparkleIcon } from '@/common/widgets/kit/tool_icons';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import { MbtiAvatar } from '@/common/widgets/mbti/mbti_ui';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { HapticFeedback } from '@/platform/device/haptics';
import { MbtiCompatibilitySheet } from './mbti_compatibility_sheet';
import { displayTypeOf } from './mbti_page_views';
import { showMbtiSheet } from './mbti_sheets';
import styles from './mbti_sheets.module.css';
import { codesOf, MbtiGroupChipRow, MbtiTypeGrid, typeColorOf } from './mbti_type_grid';

/**
 * Drops the identity suffix: 'INTJ-A' gives 'INTJ', and a value without a dash comes back
 * unchanged.
 */
const codeOf = (value: string) => value.split('-')[0];

/**
 * Lets the user settle on one type and closes the sheet with it. A tap in the grid only moves
 * `code`, leaving the sheet open so that an identity can still be added. An identity chip closes
 * it at once with its own value, and the button at the bottom closes it with the bare code. Both
 * go through handBack.
 */
function TypePicker({ initial }: { initial: string | null }) {
  const navigator = useNavigator();
  const [filter, setFilter] = useState<string | null>(null);
  // Holds the bare code, since the grid knows no identities. Opened on 'INTJ-A', it starts as
  // 'INTJ', while `initial` keeps the full value for marking the chip.
  const [code, setCode] = useState<string | null>(initial ? codeOf(initial) : null);
  // The popped value is what the promise of showMbtiTypePicker resolves with, so it has to be a
  // string that the caller can store as a side's value.
  const handBack = (value: string) => {
    HapticFeedback.selectionClick();
    navigator.pop(value);
  };
  // Rebuilt from the current code on each render, so after a tap on ENFP the chips stand for
  // 'ENFP', 'ENFP-A' and 'ENFP-T'. The pressed chip is found by comparing with `initial`, so none
  // is marked once the grid has moved to another type.
  const identityChips = code
    ? [
        { value: code, big: '无', small: '仅类型' },
        { value: `${code}-A`, big: 'A', small: '自信' },
        { value: `${code}-T`, big: 'T', small: '敏感' },
      ]
    : [];
  return (
    <div className={styles.mbtiPickerSheet}>
      <MbtiGroupChipRow filter={filter} onSelected={setFilter} />
      <div className={styles.mbtiSheetScroll}>
        {code && (
          <div className={styles.mbtiPickerIdentity}>
            <div className={styles.mbtiPickerIdentityLine}>可选：细分 A / T 身份，点击即确认</div>
            <div className={styles.mbtiPickerIdentityChips}>
              {identityChips.map((chip) => (
                <button
                  key={chip.value}
                  type="button"
                  className={clsx(styles.mbtiPickerIdentityChip, chip.value === initial && styles.selected)}
                  aria-pressed={chip.value === initial}
                  aria-label={`${chip.big} ${chip.small}`}
                  onClick={() => handBack(chip.value)}
                >
                  <span className={styles.big}>{chip.big}</span>
                  <span className={styles.small}>{chip.small}</span>
                </button>
              ))}
            </div>
          </div>
        )}
        <MbtiTypeGrid codes={codesOf(filter)} selected={code} aspect={0.85} onTap={setCode} />
      </div>
      <Button
        block
        color="primary"
        className={styles.mbtiConfirmButton}
        disabled={!code}
        onClick={() => {
          // Confirms the type without an identity, as the button's label says, even if the picker
          // was opened on a value with a suffix. The check also narrows `code` from null, which
          // the disabled prop can't do for the compiler.
          if (code) handBack(code);
        }}
      >
        {code ? `确认 ${code}` : '请选择类型'}
      </Button>
    </div>
  );
}

/** Opens the type picker on a side's value; resolves with the value chosen, or undefined. */
export function showMbtiTypePicker(
  navigator: AppNavigator,
  value: string | null,
): Promise<string | undefined> {
  return showMbtiSheet<string>(navigator, '选择类型', () => <TypePicker initial={value} />);
}

/**
 * One half of the pair, drawn for both states. Without a value, the pill turns into a faint prompt
 * built from the label, and the label also stands in for the type's name.
 */
function Side({ value, label, onTap }: { value: string | null; label: string; onTap: () => void }) {
  const theme = useAppTheme();
  // Type records are looked up by bare code, so the suffix is cut here; the pill still shows the
  // full value, such as 'INTJ-A'.
  const record = value ? MbtiTypeData.getTypeData(codeOf(value)) : null;
  const color = typeColorOf(theme, value);
  const ink = theme.colorScheme.onSurface;
  return (
    <button
      type="button"
      className={styles.mbtiPairSide}
      aria-label={value ?? `选择${label}`}
      onClick={onTap}
    >
      <MbtiAvatar type={record} size={64} framed color={color} />
      <span
        className={styles.mbtiPairPill}
        style={
          value
            ? { background: argbToCss(color), color: argbToCss(MbtiTypeData.onGroupColor(color)) }
            : { background: argbToCss(withOpacity(ink, 0.06)), color: argbToCss(ink) }
        }
      >
        {value ?? `选择${label}`}
      </span>
      <span className={styles.mbtiPairName}>{record?.name ?? label}</span>
    </button>
  );
}

/**
 * Keeps the two chosen values and lends them to both the panel and the action. The left side may
 * start filled in, the right side starts empty, and the action stays disabled until both are set.
 */
function PairingSheet({ initialLeft }: { initialLeft: string | null }) {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const [left, setLeft] = useState(initialLeft);
  const [right, setRight] = useState<string | null>(null);
  const leftColor = argbToCss(typeColorOf(theme, left));
  const rightColor = argbToCss(typeColorOf(theme, right));
  const wash = (value: string | null) => argbToCss(withOpacity(typeColorOf(theme, value), 0.1));
  // Called during render with a side's current value and setter; the function it returns is the
  // tap handler. This lets both sides share one flow, with the picker opening on what that side
  // shows now.
  const pick = (value: string | null, set: (v: string) => void) => () => {
    HapticFeedback.selectionClick();
    void showMbtiTypePicker(navigator, value).then((chosen) => {
      // Undefined means the picker closed without a choice, so the side keeps its earlier value.
      if (chosen !== undefined) set(chosen);
    });
  };
  const ready = left !== null && right !== null;
  return (
    <div className={styles.mbtiPairingSheet}>
      <div className={styles.mbtiSheetHeader}>
        <HeartFill className={styles.mbtiRedHeart} />
        <span className={styles.mbtiSheetHeaderTexts}>
          <span className={styles.mbtiSheetTitle}>MBTI 相性测试</span>
          <span className={styles.mbtiSheetLine}>选择两个类型查看相性分析</span>
        </span>
        <button
          type="button"
          className={styles.mbtiIconButton}
          aria-label="关闭"
          onClick={() => navigator.pop()}
        >
          <CloseOutline />
        </button>
      </div>
      <div className={styles.mbtiDivider} />
      <div
        className={styles.mbtiPairPanel}
        style={{ background: `linear-gradient(90deg, ${wash(left)}, ${wash(right)})` }}
      >
        <Side value={left} label="你" onTap={pick(left, setLeft)} />
        <HeartFill className={styles.mbtiRedHeart} />
        <Side value={right} label="TA" onTap={pick(right, setRight)} />
      </div>
      <button
        type="button"
        className={clsx(styles.mbtiPairAction, ready && styles.ready)}
        disabled={!ready}
        style={ready ? { background: `linear-gradient(90deg, ${leftColor}, ${rightColor})` } : undefined}
        onClick={() => {
          if (!left || !right) return;
          HapticFeedback.selectionClick();
          // Closes this sheet first, so that the pop can't hit the compatibility sheet and the two
          // don't stack. The handler still holds navigator, left and right from its render, so
          // they stay usable after the pop.
          navigator.pop();
          void MbtiCompatibilitySheet.show(navigator, left, right);
        }}
      >
        <SparkleIcon size={18} /> AI 分析相性
      </button>
    </div>
  );
}

export const MbtiPairingSheet = {
  show(navigator: AppNavigator, provider: MbtiProvider): Promise<unknown> {
    // Read once, when the sheet is opened. It only seeds the left side's state, so a later result
    // doesn't replace the user's choice; with no result, both sides start empty.
    const latest = provider.latestResult;
    return showMbtiSheet(navigator, 'MBTI 相性测试', () => (
      <PairingSheet initialLeft={latest ? displayTypeOf(latest) : null} />
    ));
  },
};
