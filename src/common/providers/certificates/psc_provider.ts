// The holder of the Putonghua test records, the newest entered first; its load starts when it is
// created.

import type { PreferenceStore } from '../../../platform/storage/preferences';
import { PscScoreModel } from '../../models/certificates/psc_score_model';
import { CertificateScoreStore, newestEnteredFirst } from './certificate_score_store';

export class PscProvider extends CertificateScoreStore<PscScoreModel> {
  /** Its name in the registry, which builds it on first use. */
  static readonly holderName = 'psc';

  constructor(preferences: PreferenceStore) {
    super(
      preferences,
      newestEnteredFirst({
        key: 'psc_scores',
        owner: 'PscProvider',
        loadFailure: '加载普通话成绩失败: ',
        saveFailure: '保存普通话成绩失败: ',
        flagsEveryLoad: false,
        emptyText: 'fails',
        read: PscScoreModel.fromJson,
      }),
    );
  }
}
