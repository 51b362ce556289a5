// One type's page of the gallery as a sheet: its portrait, description, well-known people,
// strengths, weaknesses, careers and best matches. A best match replaces this sheet with its own.

import { HeartFill, UserOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { MbtiTypeData, type MbtiTypeRecord } from '@/common/models/mbti_type_data';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import { MbtiAvatar, MbtiSectionHeader, MbtiTag, MbtiTypeBadge, MbtiUi } from '@/common/widgets/mbti/mbti_ui';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { HapticFeedback } from '@/platform/device/haptics';
import { MbtiAiPanel, showMbtiAiPanel } from './mbti_ai_panel';
import styles from './mbti_ai_sheets.module.css';

const css = argbToCss;

function Section({ title, color, children }: { title: string; color: Argb; children: ReactNode }) {
  return (
    <section className={styles.mbtiDetailSection} aria-label={title}>
      <MbtiSectionHeader title={title} color={color} />
      {children}
    </section>
  );
}

function Tags({ items, color, icon }: { items: readonly string[]; color: Argb; icon?: ReactNode }) {
  return (
    <div className={styles.mbtiDetailTags}>
      {items.map((item) => (
        <MbtiTag key={item} label={item} color={color} icon={icon} />
      ))}
    </div>
  );
}

function DetailHeader({ type, color }: { type: MbtiTypeRecord; color: Argb }) {
  const theme = useAppTheme();
  return (
    <div className={styles.mbtiDetailHeader}>
      <MbtiAvatar type={type} size={128} />
      <MbtiTypeBadge code={type.code} color={color} fontSize={20} insets="7px 16px" />
      <div className={styles.mbtiDetailName}>{type.name}</div>
      <div style={{ color: css(MbtiUi.muted(theme.colorScheme)) }}>「{type.alias}」</div>
      <span
        className={styles.mbtiDetailGroup}
        style={{ color: css(color), background: css(withOpacity(color, 0.12)) }}
      >
        {type.group}
      </span>
    </div>
  );
}

function TypeDetail({ type, onMatch }: { type: MbtiTypeRecord; onMatch: (code: string) => void }) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const color = MbtiUi.groupColor(theme, type.group);
  const green = dark ? 0xff81c784 : 0xff2e7d32;
  const orange = dark ? 0xffffb74d : 0xffe65100;
  return (
    <MbtiAiPanel label={`${type.code} ${type.name}`} fractions={[0.5, 0.85, 0.95]}>
      <div className={styles.mbtiDetailBody}>
        <DetailHeader type={type} color={color} />
        <Section title="简介" color={color}>
          <p className={styles.mbtiDetailText}>{type.description}</p>
        </Section>
        <Section title="著名人物" color={color}>
          <Tags items={type.celebrities} color={color} icon={<UserOutline />} />
        </Section>
        <Section title="优势" color={green}>
          <Tags items={type.strengths} color={green} />
        </Section>
        <Section title="劣势" color={orange}>
          <Tags items={type.weaknesses} color={orange} />
        </Section>
        <Section title="适合职业" color={color}>
          <Tags items={type.careers} color={color} />
        </Section>
        <Section title="最佳伴侣" color={color}>
          <div className={styles.mbtiDetailTags}>
            {type.compatibleTypes.map((code) => {
              const match = MbtiTypeData.getTypeData(code);
              if (!match) {
                return (
                  <MbtiTag
                    key={code}
                    label={code}
                    color={MbtiUi.faint(theme.colorScheme)}
                    icon={<HeartFill />}
                  />
                );
              }
              return (
                <button
                  key={code}
                  type="button"
                  className={styles.mbtiDetailMatch}
                  aria-label={`${code}  ${match.name}`}
                  onClick={() => {
                    HapticFeedback.selectionClick();
                    onMatch(code);
                  }}
                >
                  <MbtiTag
                    label={`${code}  ${match.name}`}
                    color={MbtiUi.groupColor(theme, match.group)}
                    icon={<HeartFill />}
                  />
                </button>
              );
            })}
          </div>
        </Section>
      </div>
    </MbtiAiPanel>
  );
}

export const MbtiTypeDetailSheet = {
  /**
   * Opens the type's sheet; completes once no detail sheet is open. Going to a best match closes
   * this sheet and opens that type's in its place, so sheets never stack.
   */
  async show(navigator: AppNavigator, type: MbtiTypeRecord): Promise<void> {
    let next: MbtiTypeRecord | null = type;
    while (next) {
      const shown: MbtiTypeRecord = next;
      next = null;
      await showMbtiAiPanel(navigator, () => (
        <TypeDetail
          type={shown}
          onMatch={(code) => {
            next = MbtiTypeData.getTypeData(code);
            navigator.pop();
          }}
        />
      ));
    }
  },
};
