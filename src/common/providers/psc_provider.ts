// The holder of the Putonghua test records; its load starts when it is created.

import type { PreferenceStore } from '../../platform/preferences';
import { CertificateScoreStore } from './certificate_score_store';

export class PscProvider extends CertificateScoreStore {
  constructor(preferences: PreferenceStore) {
    super(preferences, {
      key: 'psc_scores',
      loadFailure: '加载普通话成绩失败: ',
      flagsEveryLoad: false,
      emptyText: 'fails',
    });
  }
}
