// The semester card at the top of the home tab: the current curriculum, its week, and the term's
// countdown or progress; a tap sets the start date.

import { CalendarOutline, FlagOutline, GiftOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { ReactNode } from 'react';
import { MbtiTypeData } from '@/common/models/mbti_type_data';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { MbtiProvider } from '@/common/providers/mbti_provider';
import type { SettingsProvider } from '@/common/providers/settings_provider';
import { MbtiAvatar } from '@/common/widgets/mbti/mbti_ui';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { type SemesterIcon, semesterStatus } from '../../common/services/home/semester_status';
import { HourglassIcon } from './home_icons';
import styles from './home_page.module.css';

const ICONS: Record<SemesterIcon, ReactNode> = {
  flag: <FlagOutline />,
  hourglass: <HourglassIcon size={18} />,
  calendarCheck: <CalendarOutline />,
  celebration: <GiftOutline />,
};

export function SemesterCard({ settings }: { settings: SettingsProvider }) {
  const navigator = useNavigator();
  const curricula = useProvider(CurriculumProvider);
  // Building the card brings the MBTI holder into being (it loads on creation).
  const mbti = useProvider(MbtiProvider);
  const curriculum = curricula.currentCurriculum;
  const status = semesterStatus(curriculum, curricula.calculatedWeek, curricula.totalWeeks, new Date());
  const latest = mbti.latestResult;
  const type = settings.showHomeMbtiAvatar && latest ? MbtiTypeData.getTypeData(latest.mbtiType) : null;

  const openStartDate = () => {
    if (!curriculum) {
      showSnackBar('没有选择课表', { durationMs: 4000 });
      return;
    }
    void import('@/common/widgets/editing/set_start_date_dialog').then(({ SetStartDateDialog }) =>
      SetStartDateDialog.show(navigator, curriculum),
    );
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds the avatar's own button
    <div
      className={styles.homeSemesterCard}
      role="button"
      tabIndex={0}
      onClick={openStartDate}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') openStartDate();
      }}
    >
      <div className={styles.homeSemesterHead}>
        {type && latest ? (
          <button
            type="button"
            className={styles.homeSemesterLead}
            aria-label={`${type.code} 测试结果`}
            onClick={(e) => {
              e.stopPropagation();
              void navigator.pushNamed('/mbti_result', latest);
            }}
          >
            {/* 24 pt emoji in the 36 box, the home's own size. */}
            <MbtiAvatar type={type} size={36} emojiSize={32} />
          </button>
        ) : (
          <span className={clsx(styles.homeSemesterLead, styles.homeSemesterIcon)}>{ICONS[status.icon]}</span>
        )}
        <div className={styles.homeSemesterTitles}>
          <div className={styles.homeSemesterTitle}>{status.title}</div>
          {status.subtitle && <div className={styles.homeSemesterSubtitle}>{status.subtitle}</div>}
        </div>
        <span className={styles.homeWeekPill}>{status.weekPill}</span>
      </div>
      <div className={styles.homeSemesterStatus}>
        <span>{status.left}</span>
        <span className={styles.homeSemesterRight}>{status.right}</span>
      </div>
      <div
        className={styles.homeProgress}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(status.progress * 100)}
      >
        <div className={styles.homeProgressFill} style={{ width: `${status.progress * 100}%` }} />
      </div>
      <div className={styles.homeSemesterFoot}>
        <span>{status.progressText}</span>
        <span>{status.totalText}</span>
      </div>
    </div>
  );
}
