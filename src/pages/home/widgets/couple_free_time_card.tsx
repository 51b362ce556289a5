// When are the user and the partner next both free: the couple's next common free slot for the
// day the home tab shows; a tap opens their free-time comparison.

import { ClockCircleOutline, FingerdownOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type ReactNode, useEffect, useRef } from 'react';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { CoupleFreeTimeBinding } from '@/common/services/free_time/couple_free_time_binding';
import { FreeTimeEngine } from '@/common/services/free_time/free_time_engine';
import { dateOnly } from '@/common/utils/dates/date_utils';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { debugLog } from '@/platform/logger';
import { SlotCopy } from '../../../common/services/home/slot_copy';
import { CalendarCheckIcon, CalendarOffIcon } from '../home_icons';
import styles from './couple_free_time_card.module.css';

/** The texts of the card for the day, or null when it shows nothing. */
export function coupleSlotCopy(
  curricula: CurriculumProvider,
  timetables: TimetableProvider,
  day: Date,
  now: Date,
): SlotCopy | null {
  const pair = CoupleFreeTimeBinding.resolvePair(
    curricula.curriculums,
    curricula.currentCoupleCurriculum,
    curricula.currentCurriculum,
  );
  if (!pair) return null;
  const date = dateOnly(day);
  const { personal, couple } = pair;
  if ([personal, couple].some((c) => c.hasNotStartedOn(date) || c.hasEndedOn(date))) return null;
  const lookup = (id: string) => timetables.getTimetableById(id);
  const myTable = CoupleFreeTimeBinding.resolveTimetable(
    lookup,
    personal.timetableId,
    timetables.currentTimetable ?? timetables.defaultTimetable,
  );
  const partnerTable = CoupleFreeTimeBinding.resolveTimetable(
    lookup,
    couple.timetableId,
    timetables.defaultTimetable,
  );
  const myTimes = CoupleFreeTimeBinding.sectionMinutesOf(myTable);
  if (!myTimes || myTimes.size === 0) return null;
  const slot = FreeTimeEngine.nextSlot(
    date,
    personal,
    myTimes,
    now,
    couple,
    CoupleFreeTimeBinding.sectionMinutesOf(partnerTable),
  );
  return SlotCopy.of(slot, now, date);
}

function MetaLine({ icon, text, accent }: { icon: ReactNode; text: string; accent?: boolean }) {
  return (
    <span className={clsx(styles.cftcMeta, accent && styles.accent)}>
      <span className={styles.cftcMetaIcon}>{icon}</span>
      <span className={styles.cftcMetaText}>{text}</span>
    </span>
  );
}

/** `dark`: the home tab's scheme, whose shadows are deeper. */
export function CoupleFreeTimeCard({ day, dark }: { day: Date; dark: boolean }) {
  const curricula = useProvider(CurriculumProvider);
  const timetables = useProvider(TimetableProvider);
  const navigator = useNavigator();
  const opening = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const copy = coupleSlotCopy(curricula, timetables, day, new Date());
  if (!copy) return null;

  const open = async () => {
    // One opening at a time: a second tap meanwhile would ask for a second session.
    if (opening.current) return;
    opening.current = true;
    try {
      const week = curricula.currentCurriculum?.getCurrentWeek() ?? 1;
      const session = await CoupleFreeTimeBinding.ensure(
        curricula.curriculums,
        week,
        curricula.currentCoupleCurriculum,
        curricula.currentCurriculum,
        {
          sectionMinutesOf: (id) =>
            CoupleFreeTimeBinding.sectionMinutesFor(
              (tableId) => timetables.getTimetableById(tableId),
              id,
              timetables.defaultTimetable,
            ),
        },
      );
      if (!mounted.current) return;
      if (!session) {
        showSnackBar('还没有可对比的个人课表', { durationMs: 4000 });
        return;
      }
      await navigator.pushNamed('/free_time_detail', session.id);
    } catch (error) {
      debugLog(`打开共同空闲失败: ${error}`);
      if (mounted.current)
        showSnackBar(saveFailureText(error, '打开失败'), { tone: 'red', durationMs: 4000 });
    } finally {
      opening.current = false;
    }
  };

  const big = copy.fromText ?? copy.wholeDayText ?? '—';
  const small = copy.toText ?? (copy.empty ? '没空' : '没事');
  return (
    <button
      type="button"
      className={clsx(styles.cftc, dark && styles.dark, copy.live && styles.live, copy.empty && styles.empty)}
      aria-label="共同空闲"
      onClick={() => void open()}
    >
      <span className={styles.cftcRail}>
        <span className={clsx(styles.cftcBig, (copy.wholeDayText || copy.empty) && styles.strong)}>
          {big}
        </span>
        <span className={styles.cftcSmall}>{small}</span>
        {copy.chipText && <span className={styles.cftcChip}>{copy.chipText}</span>}
      </span>
      <span className={styles.cftcRule} />
      <span className={styles.cftcBody}>
        <span className={styles.cftcHeadline}>{copy.headline}</span>
        {copy.dayText !== '' ? (
          <MetaLine
            icon={copy.empty ? <CalendarOffIcon size={16} /> : <CalendarCheckIcon size={16} />}
            text={copy.dayText}
          />
        ) : (
          <span className={styles.cftcMetaGap} />
        )}
        <span className={styles.cftcFoot}>
          {copy.hint !== '' ? (
            <MetaLine
              icon={copy.empty ? <FingerdownOutline /> : <ClockCircleOutline />}
              text={copy.hint}
              accent={copy.live}
            />
          ) : (
            <span className={styles.cftcSpacer} />
          )}
          <span className={styles.cftcKind}>共同空闲</span>
        </span>
      </span>
    </button>
  );
}
