// The holder of the CET records; its load starts when it is created.

import type { PreferenceStore } from '../../platform/preferences';
import { CertificateScoreStore } from './certificate_score_store';

export class CetProvider extends CertificateScoreStore {
  constructor(preferences: PreferenceStore) {
    super(preferences, {
      key: 'cet_scores',
      loadFailure: '加载CET成绩失败: ',
      flagsEveryLoad: true,
      emptyText: 'clears',
    });
  }
}
