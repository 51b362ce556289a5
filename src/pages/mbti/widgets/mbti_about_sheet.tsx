// "关于 MBTI": what the indicator is, its five dimensions, the sixteen types by group and a caution
// against labelling people. Read-only: it keeps no state and calls nothing.

import { CloseOutline, TeamOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { ReactNode } from 'react';
import { MbtiGroupMeta, MbtiTypeData } from '@/common/models/mbti_type_data';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { BulbIcon } from '@/common/widgets/exam_kit/exam_icons';
import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';
import { BookIcon } from '@/common/widgets/kit/tool_icons';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import { MbtiUi, PsychologyIcon } from '@/common/widgets/mbti/mbti_ui';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { MbtiAiPanel, showMbtiAiPanel } from './mbti_ai_panel';
import styles from './mbti_ai_sheets.module.css';
import mbtiSheets from './mbti_sheets.module.css';

/**
 * Builds an information panel from constant texts and the shared type table. MbtiAboutSheet.show
 * passes AboutSheet to showMbtiAiPanel and returns its promise to the caller. AboutSheet sets a
 * header above the cards: two InfoCards with fixed text enclose DimensionsCard and TypesCard. The
 * dimensions come from a list kept here, while the groups and their codes are read from
 * MbtiGroupMeta, so a change to that table shows up without an edit here.
 */
const css = argbToCss;

const DashboardIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M4.2 16.5a8 8 0 1 1 15.6 0M12 14.5l3.6-4.6" />
    <circle cx="12" cy="15" r="1.3" />
  </LineIcon>
);

// Fixed colours: unlike the dimension colours elsewhere, these stay the same in the dark theme.
const DIMENSIONS: readonly { letters: string; name: string; line: string; color: Argb }[] = [
  { letters: 'E-I', name: '外向/内向', line: '获取能量的方式', color: 0xff9c27b0 },
  { letters: 'S-N', name: '实感/直觉', line: '收集信息的方式', color: 0xff2196f3 },
  { letters: 'T-F', name: '思考/情感', line: '做决定的方式', color: 0xff4caf50 },
  { letters: 'J-P', name: '判断/知觉', line: '生活方式偏好', color: 0xffff9800 },
  { letters: 'A-T', name: '自信/敏感', line: '应对压力的方式', color: 0xff009688 },
];

const WHAT_IS =
  'MBTI(迈尔斯-布里格斯类型指标)是一对母女在一位心理学家的心理类型理论之上发展出来的性格评估工具，也是世界上使用最广泛的性格测试之一。';
const CAUTION =
  'MBTI 是一种自我认知工具，不是科学分类。性格类型没有好坏之分，测试结果可能随时间和环境变化。请不要用 MBTI 给自己或他人贴标签。';

/**
 * One colour gives the whole look: 8% of it for the fill, 20% for the border and full strength for
 * the title. The callers pass fixed values, so these two cards keep their colours in both themes.
 * The title also names the section for screen readers.
 */
function InfoCard({
  color,
  icon,
  title,
  text,
}: {
  color: Argb;
  icon: ReactNode;
  title: string;
  text: string;
}) {
  return (
    <section
      className={styles.mbtiAboutCard}
      aria-label={title}
      style={{ background: css(withOpacity(color, 0.08)), borderColor: css(withOpacity(color, 0.2)) }}
    >
      <div className={styles.mbtiAboutCardTitle} style={{ color: css(color) }}>
        {icon}
        {title}
      </div>
      <p className={styles.mbtiAboutText}>{text}</p>
    </section>
  );
}

/**
 * Title row of the two plain cards. The icon gets its colour from a class, whereas InfoCard sets
 * one inline from its own colour.
 */
function CardHeader({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <div className={styles.mbtiAboutCardTitle}>
      <span className={styles.mbtiAboutPrimary}>{icon}</span>
      {title}
    </div>
  );
}

/**
 * Draws one row for each entry of DIMENSIONS, in that order. `letters` is the row's key as well as
 * its badge, so it has to stay unique in the list.
 */
function DimensionsCard() {
  return (
    <section className={clsx(styles.mbtiAboutCard, styles.plain)} aria-label="五个维度">
      <CardHeader icon={<DashboardIcon size={20} />} title="五个维度" />
      {DIMENSIONS.map((d) => (
        <div key={d.letters} className={styles.mbtiAboutDimension}>
          <span
            className={styles.mbtiAboutLetters}
            style={{ color: css(d.color), background: css(withOpacity(d.color, 0.15)) }}
          >
            {d.letters}
          </span>
          <span className={styles.mbtiAboutDimensionTexts}>
            <span className={styles.mbtiAboutDimensionName}>{d.name}</span>
            <span className={styles.mbtiAboutDimensionLine}>{d.line}</span>
          </span>
        </div>
      ))}
    </section>
  );
}

/**
 * Reads the theme, which DimensionsCard does without, because the group colours are worked out for
 * the theme in use.
 */
function TypesCard() {
  const theme = useAppTheme();
  return (
    <section className={clsx(styles.mbtiAboutCard, styles.plain)} aria-label="16 种人格类型">
      <CardHeader icon={<TeamOutline fontSize={20} />} title="16 种人格类型" />
      {MbtiGroupMeta.map((group) => {
        // Used at three strengths: 10% behind the row, 20% for its border and solid under the
        // group's name. The name lies on the solid colour, so its text colour has to come from
        // onGroupColor to suit it.
        const color = MbtiUi.groupColor(theme, group.name);
        return (
          <div
            key={group.name}
            className={styles.mbtiAboutGroup}
            style={{ background: css(withOpacity(color, 0.1)), borderColor: css(withOpacity(color, 0.2)) }}
          >
            <span
              className={styles.mbtiAboutGroupLabel}
              style={{ background: css(color), color: css(MbtiTypeData.onGroupColor(color)) }}
            >
              {group.name}
            </span>
            <span className={styles.mbtiAboutGroupCodes}>{group.types.join(' · ')}</span>
          </div>
        );
      })}
    </section>
  );
}

function AboutSheet() {
  const navigator = useNavigator();
  // The route entry this sheet was opened as; `close` compares it with the top of the navigator.
  const entry = useRouteEntry();
  const close = () => {
    // Pops only while this sheet is the top route. A second tap on the close button after the
    // sheet has been popped would otherwise take away the page beneath it. Without an entry
    // nothing happens.
    if (entry && navigator.top === entry) navigator.pop();
  };
  return (
    <MbtiAiPanel label="关于 MBTI" fractions={[0.5, 0.75, 0.95]}>
      <div className={styles.mbtiAboutHeader}>
        <span className={styles.mbtiAboutBadge}>
          <PsychologyIcon size={22} />
        </span>
        <span className={mbtiSheets.mbtiSheetHeaderTexts}>
          <span className={mbtiSheets.mbtiSheetTitle}>关于 MBTI</span>
          <span className={styles.mbtiAboutSubtitle}>Myers-Briggs Type Indicator</span>
        </span>
        <button type="button" className={mbtiSheets.mbtiIconButton} aria-label="关闭" onClick={close}>
          <CloseOutline />
        </button>
      </div>
      <div className={mbtiSheets.mbtiDivider} />
      <div className={styles.mbtiAboutBody}>
        <InfoCard color={0xff5c6bc0} icon={<BookIcon size={20} />} title="什么是 MBTI？" text={WHAT_IS} />
        <DimensionsCard />
        <TypesCard />
        <InfoCard color={0xffff9800} icon={<BulbIcon size={20} />} title="注意事项" text={CAUTION} />
      </div>
    </MbtiAiPanel>
  );
}

/**
 * An object with a `show` method, not a component, so callers can open the sheet from an event
 * handler. Hooks cannot be used there, which is why the navigator is passed in, while AboutSheet
 * gets its own through the hook once it is rendered.
 */
export const MbtiAboutSheet = {
  show(navigator: AppNavigator): Promise<void> {
    return showMbtiAiPanel(navigator, () => <AboutSheet />);
  },
};
