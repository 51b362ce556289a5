// A class-time table for tests: sections 1, 2, … at the given clock spans ("08:00-08:45").

import { TimetableItem, TimetableModel } from '../../src/common/models/timetables/timetable_model';

const clock = (text: string) => {
  const [hour, minute] = text.split(':').map(Number);
  return { hour, minute };
};

export function timedTable(id: string, spans: readonly string[], name = id): TimetableModel {
  return new TimetableModel({
    id,
    name,
    classDuration: 45,
    breakDuration: 10,
    items: spans.map((span, i) => {
      const [start, end] = span.split('-');
      return new TimetableItem({ section: i + 1, startTime: clock(start), endTime: clock(end) });
    }),
    specialPeriods: [],
    isDefault: true,
  });
}
