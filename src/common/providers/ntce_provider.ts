// The holder of the NTCE records; its load starts when it is created.

import type { PreferenceStore } from '../../platform/preferences';
import { CertificateScoreStore } from './certificate_score_store';

export class NtceProvider extends CertificateScoreStore {
  constructor(preferences: PreferenceStore) {
    super(preferences, {
      key: 'ntce_scores',
      loadFailure: '加载NTCE成绩失败: ',
      flagsEveryLoad: false,
      emptyText: 'fails',
    });
  }
}
