// The holder of the upgrade exam records, the newest entered first; its load starts when it is
// created.

import type { PreferenceStore } from '../../../platform/storage/preferences';
import { ZsbScoreModel } from '../../models/certificates/zsb_score_model';
import { CertificateScoreStore, newestEnteredFirst } from './certificate_score_store';

export class ZsbProvider extends CertificateScoreStore<ZsbScoreModel> {
  /** Its name in the registry, which builds it on first use. */
  static readonly holderName = 'zsb';

  constructor(preferences: PreferenceStore) {
    super(
      preferences,
      newestEnteredFirst({
        key: 'zsb_scores',
        owner: 'ZsbProvider',
        loadFailure: '加载专升本成绩失败: ',
        saveFailure: '保存专升本成绩失败: ',
        flagsEveryLoad: true,
        emptyText: 'keeps',
        read: ZsbScoreModel.fromJson,
      }),
    );
  }
}
