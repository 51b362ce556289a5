// The holder of the NCRE records, the latest exam month first; its load starts when it is created.

import type { PreferenceStore } from '../../../platform/storage/preferences';
import { compareExamMonthNewestFirst } from '../../models/certificates/certificate_record_fields';
import { NcreScoreModel } from '../../models/certificates/ncre_score_model';
import { CertificateScoreStore } from './certificate_score_store';

export class NcreProvider extends CertificateScoreStore<NcreScoreModel> {
  /** Its name in the registry, which builds it on first use. */
  static readonly holderName = 'ncre';

  constructor(preferences: PreferenceStore) {
    super(preferences, {
      key: 'ncre_scores',
      owner: 'NcreProvider',
      loadFailure: '加载NCRE成绩失败: ',
      saveFailure: '保存NCRE成绩失败: ',
      flagsEveryLoad: false,
      emptyText: 'fails',
      read: NcreScoreModel.fromJson,
      order: compareExamMonthNewestFirst,
      insertAt: 'front',
      sortsOnChange: true,
      notifiesBeforeSave: false,
    });
  }
}
