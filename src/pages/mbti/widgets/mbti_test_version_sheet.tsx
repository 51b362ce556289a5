// The sheet that picks the questionnaire's length and whether the identity statements are asked,
// then starts a test and opens the test page.

import { Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { type CSSProperties, useState } from 'react';
import { MbtiTestVersion, MbtiTestVersionExtension } from '@/common/models/mbti_model';
import { MbtiTypeData } from '@/common/models/mbti_type_data';
import { type MbtiProvider, questionsOf } from '@/common/providers/mbti_provider';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import { PsychologyIcon } from '@/common/widgets/mbti/mbti_ui';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { HapticFeedback } from '@/platform/device/haptics';
import styles from './mbti_pages.module.css';
import { showMbtiSheet } from './mbti_sheets';
import mbtiSheets from './mbti_sheets.module.css';

/**
 * Colours are written as 0xAARRGGBB, so the leading ff makes them opaque. These two accents are
 * fixed, while the 60-question version follows the theme.
 */
const QUICK_ACCENT: Argb = 0xff33a474;
const FULL_ACCENT: Argb = 0xff88619a;

/**
 * Purely a view of one version: label, duration and description come from the version's info, but
 * the question count is passed in, because it depends on the identity switch held by VersionSheet.
 */
function VersionCard({
  version,
  count,
  accent,
  onTap,
}: {
  version: MbtiTestVersion;
  count: number;
  accent: Argb;
  onTap: () => void;
}) {
  const info = MbtiTestVersionExtension.info(version);
  // Tied to the version itself and not to the user's earlier choice, so the badge and the coloured
  // border stay on the same card.
  const recommended = version === MbtiTestVersion.standard60;
  // Derives the card's tints from the one accent: c(0.14) is the wash behind the count, and c(1)
  // the full colour of its digits.
  const c = (opacity: number) => argbToCss(withOpacity(accent, opacity));
  return (
    <button
      type="button"
      className={styles.mbtiVersionCard}
      style={recommended ? { borderColor: c(0.35) } : undefined}
      onClick={onTap}
    >
      <span className={styles.mbtiVersionCount} style={{ background: c(0.14), color: c(1) }}>
        {count}
      </span>
      <span className={styles.mbtiVersionTexts}>
        <span className={styles.mbtiVersionHead}>
          <span className={styles.mbtiVersionLabel}>{info.label}</span>
          <span className={styles.mbtiVersionBadge} style={{ background: c(0.12), color: c(1) }}>
            {info.duration}
          </span>
          {recommended && (
            <span
              className={styles.mbtiVersionBadge}
              style={{ background: c(1), color: argbToCss(MbtiTypeData.onGroupColor(accent)) }}
            >
              推荐
            </span>
          )}
        </span>
        <span className={styles.mbtiVersionDescription}>{info.description}</span>
      </span>
      <RightOutline className={styles.mbtiVersionChevron} />
    </button>
  );
}

/**
 * Edits the provider's settings and starts the test from them. The switch writes its setting at
 * once, a tap on a card writes the version, and startTest then runs with both in place.
 */
function VersionSheet({ provider }: { provider: MbtiProvider }) {
  const navigator = useNavigator();
  const theme = useAppTheme();
  // Read once when the sheet opens; the switch keeps its own copy so the counts follow it.
  const [identity, setIdentity] = useState(provider.includeIdentityDimension);
  // Typed as a Record over the enum, so adding a version without an accent fails to compile. It is
  // built inside the component because the middle entry needs the current theme.
  const accents: Record<MbtiTestVersion, Argb> = {
    [MbtiTestVersion.quick28]: QUICK_ACCENT,
    [MbtiTestVersion.standard60]: theme.colorScheme.primary,
    [MbtiTestVersion.full93]: FULL_ACCENT,
  };
  // The order matters. The version has to be set before startTest so that the test begins with the
  // chosen one, and the sheet has to be popped before the page is pushed, or the pop would close
  // the new test page instead of the sheet.
  const choose = (version: MbtiTestVersion) => {
    HapticFeedback.selectionClick();
    provider.setTestVersion(version);
    provider.startTest();
    navigator.pop();
    void navigator.pushNamed('/mbti_test');
  };
  return (
    <div className={styles.mbtiVersionSheet}>
      <div className={mbtiSheets.mbtiSheetTitle}>选择测试版本</div>
      <div className={styles.mbtiSheetSubtitle}>不同版本的题目数量和测试时间不同，结果准确度也有所差异</div>
      <div className={styles.mbtiIdentityRow}>
        <PsychologyIcon size={24} className={styles.mbtiIdentityIcon} />
        <span className={styles.mbtiIdentityTexts}>
          <span className={styles.mbtiIdentityTitle}>测试第五维度 (A/T)</span>
          <span className={styles.mbtiIdentityLine}>自信型 vs 波动型身份</span>
        </span>
        <Switch
          checked={identity}
          aria-label="测试第五维度 (A/T)"
          style={{ '--height': '28px', '--width': '48px' } as CSSProperties}
          onChange={(on) => {
            HapticFeedback.selectionClick();
            // Stored right away, so the setting holds even if the sheet is closed without picking
            // a version. The local copy set after it triggers the render in which questionsOf
            // counts again for all the cards.
            provider.setIncludeIdentityDimension(on);
            setIdentity(on);
          }}
        />
      </div>
      <div className={styles.mbtiVersionList}>
        {MbtiTestVersionExtension.values.map((version) => (
          <VersionCard
            key={version}
            version={version}
            count={questionsOf(version, identity).length}
            accent={accents[version]}
            onTap={() => choose(version)}
          />
        ))}
      </div>
    </div>
  );
}

export const MbtiTestVersionSheet = {
  show(navigator: AppNavigator, provider: MbtiProvider): Promise<unknown> {
    // The sheet works on the same provider object as its caller, so the test started here is the
    // one that the caller's provider holds.
    return showMbtiSheet(navigator, '选择测试版本', () => <VersionSheet provider={provider} />);
  },
};
