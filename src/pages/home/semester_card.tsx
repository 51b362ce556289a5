// The semester card at the top of the home tab: the current curriculum, its week, and the term's
// countdown or progress; a tap sets the start date.

import { CalendarOutline, FlagOutline, GiftOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { lazy, type ReactNode, Suspense } from 'react';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import type { SettingsProvider } from '@/common/providers/settings_provider';
import { useAfterFirstPaint } from '@/common/widgets/kit/use_after_first_paint';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { debugLog } from '@/platform/logger';
import { type SemesterIcon, semesterStatus } from '../../common/services/home/semester_status';
import { HourglassIcon } from './home_icons';
import styles from './home_page.module.css';

const ICONS: Record<SemesterIcon, ReactNode> = {
  flag: <FlagOutline />,
  hourglass: <HourglassIcon size={18} />,
  calendarCheck: <CalendarOutline />,
  celebration: <GiftOutline />,
};

type LeadProps = { className: string; otherwise: ReactNode };

// Should its code fail to load, the card keeps its icon.
const SemesterMbtiLead = lazy(() =>
  import('./semester_mbti_lead').then(
    (m) => ({ default: m.SemesterMbtiLead }),
    (error: unknown) => {
      debugLog('MBTI 头像未能加载: ', error);
      return { default: ({ otherwise }: LeadProps) => otherwise };
    },
  ),
);

export function SemesterCard({ settings }: { settings: SettingsProvider }) {
  const navigator = useNavigator();
  const curricula = useProvider(CurriculumProvider);
  const curriculum = curricula.currentCurriculum;
  const status = semesterStatus(curriculum, curricula.calculatedWeek, curricula.totalWeeks, new Date());
  // The MBTI results load after the first frame anyway: the avatar's code comes after it too.
  const afterFirstPaint = useAfterFirstPaint();

  const icon = (
    <span className={clsx(styles.homeSemesterLead, styles.homeSemesterIcon)}>{ICONS[status.icon]}</span>
  );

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
        {settings.showHomeMbtiAvatar && afterFirstPaint ? (
          <Suspense fallback={icon}>
            <SemesterMbtiLead className={styles.homeSemesterLead} otherwise={icon} />
          </Suspense>
        ) : (
          icon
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
