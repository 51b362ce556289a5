// The summary card over the CET list. Its tiles, oral chips and trend chart are not built yet, so
// it takes no room.

import type { CetScoreModel } from '@/common/models/cet_score_model';

export function CetStatsHeader(_: { scores: readonly CetScoreModel[] }) {
  return null;
}
