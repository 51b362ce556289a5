// The holder of the NCRE records; its load starts when it is created.

import type { PreferenceStore } from '../../platform/preferences';
import { CertificateScoreStore } from './certificate_score_store';

export class NcreProvider extends CertificateScoreStore {
  constructor(preferences: PreferenceStore) {
    super(preferences, {
      key: 'ncre_scores',
      loadFailure: '加载NCRE成绩失败: ',
      flagsEveryLoad: false,
      emptyText: 'fails',
    });
  }
}
