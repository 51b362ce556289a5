// The holder of the CET records, the latest exam month first; its load starts when it is created.

import type { PreferenceStore } from '../../../platform/storage/preferences';
import { compareExamMonthNewestFirst } from '../../models/certificates/certificate_record_fields';
import { CetScoreModel } from '../../models/certificates/cet_score_model';
import { CertificateScoreStore } from './certificate_score_store';

export class CetProvider extends CertificateScoreStore<CetScoreModel> {
  /** Its name in the registry, which builds it on first use. */
  static readonly holderName = 'cet';

  constructor(preferences: PreferenceStore) {
    super(preferences, {
      key: 'cet_scores',
      owner: 'CetProvider',
      loadFailure: '加载CET成绩失败: ',
      saveFailure: '保存CET成绩失败: ',
      flagsEveryLoad: true,
      emptyText: 'clears',
      read: CetScoreModel.fromJson,
      order: compareExamMonthNewestFirst,
      insertAt: 'end',
      sortsOnChange: true,
      notifiesBeforeSave: true,
    });
  }
}
