import { describe, expect, it } from 'vitest';
import { testCurriculum } from '../../../tests/support/curriculum_fixtures';
import { CurriculumType } from '../models/curriculum_model';
import { CoupleFreeTimeBinding } from './couple_free_time_binding';

const make = (id: string, type: CurriculumType, isDefault = false) => testCurriculum(id, { type, isDefault });

const p1 = make('p1', CurriculumType.personal);
const p2 = make('p2', CurriculumType.personal, true);
const couple = make('c', CurriculumType.couple);
const club = make('club', CurriculumType.club);

describe('CoupleFreeTimeBinding.resolvePair', () => {
  it.each([
    ['no couple curriculum', [p1, p2], null, p1, null],
    ['a pointer at a personal curriculum', [p1, p2], p1, p1, null],
    ['the current personal curriculum', [p1, p2, couple], couple, p1, 'p1'],
    ['the default personal one when the current is the couple one', [p1, p2, couple], couple, couple, 'p2'],
    ['the default personal one when the current is a club', [p1, p2, couple, club], couple, club, 'p2'],
    ['the first personal one without a default', [club, p1, couple], couple, null, 'p1'],
    ['no personal curriculum', [club, couple], couple, club, null],
  ])('%s', (_, all, coupleCurriculum, current, personalId) => {
    const pair = CoupleFreeTimeBinding.resolvePair(all, coupleCurriculum, current);
    expect(pair?.personal.id ?? null).toBe(personalId);
    if (pair) expect(pair.couple).toBe(couple);
  });

  it('ensure gives no session while sessions are not kept', async () => {
    await expect(CoupleFreeTimeBinding.ensure([p1, couple], 3, couple, p1)).resolves.toBeNull();
  });
});
