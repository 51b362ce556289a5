// The holder of the upgrade exam records; its load starts when it is created.

import type { PreferenceStore } from '../../platform/preferences';
import { CertificateScoreStore } from './certificate_score_store';

export class ZsbProvider extends CertificateScoreStore {
  constructor(preferences: PreferenceStore) {
    super(preferences, {
      key: 'zsb_scores',
      loadFailure: '加载专升本成绩失败: ',
      flagsEveryLoad: true,
      emptyText: 'keeps',
    });
  }
}
