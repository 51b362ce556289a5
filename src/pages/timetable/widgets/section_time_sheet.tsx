// The time editor of one section: both clock times are optional.

import { ClockCircleOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import type { ClockTime, TimetableItem } from '@/common/models/timetables/timetable_model';
import { sectionClockProblem } from '@/common/services/timetables/section_clock_rules';
import { ClockFieldPair } from '@/common/widgets/kit/clock_picker';
import { showRefusalSnackBar, TimetableSheetFrame, useCloseSheet } from './timetable_sheet_frame';

export interface SectionTimes {
  readonly startTime: ClockTime | null;
  readonly endTime: ClockTime | null;
}

/** Closes with the edited times on "保存"; with nothing otherwise. */
export function SectionTimeSheet({ item }: { item: TimetableItem }) {
  const close = useCloseSheet();
  const [startTime, setStartTime] = useState(item.startTime);
  const [endTime, setEndTime] = useState(item.endTime);
  return (
    <TimetableSheetFrame
      icon={<ClockCircleOutline />}
      title={`第${item.section}节课`}
      subtitle="教学楼作息不统一时可以不填时间，只保留节次"
      primaryLabel="保存"
      onPrimary={() => {
        // Refused here, where it is set, rather than only when the whole table is saved.
        const problem = sectionClockProblem(item.section, startTime, endTime);
        if (problem) showRefusalSnackBar(problem);
        else close({ startTime, endTime } satisfies SectionTimes);
      }}
    >
      <ClockFieldPair
        start={startTime}
        end={endTime}
        onStart={setStartTime}
        onEnd={setEndTime}
        startFallback={{ hour: 8, minute: 0 }}
        endFallback={{ hour: 8, minute: 45 }}
      />
    </TimetableSheetFrame>
  );
}
