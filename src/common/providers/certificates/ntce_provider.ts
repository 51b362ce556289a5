// The holder of the NTCE records, the newest entered first; its load starts when it is created.

import type { PreferenceStore } from '../../../platform/storage/preferences';
import { NTCE_INTERVIEW, NTCE_WRITTEN, NtceScoreModel } from '../../models/certificates/ntce_score_model';
import { CertificateScoreStore, newestEnteredFirst } from './certificate_score_store';

export class NtceProvider extends CertificateScoreStore<NtceScoreModel> {
  /** Its name in the registry, which builds it on first use. */
  static readonly holderName = 'ntce';

  constructor(preferences: PreferenceStore) {
    super(
      preferences,
      newestEnteredFirst({
        key: 'ntce_scores',
        owner: 'NtceProvider',
        loadFailure: '加载NTCE成绩失败: ',
        saveFailure: '保存NTCE成绩失败: ',
        flagsEveryLoad: false,
        emptyText: 'fails',
        read: NtceScoreModel.fromJson,
      }),
    );
  }

  /** The written results, in store order. */
  get writtenScores(): NtceScoreModel[] {
    return this.scores.filter((r) => r.examType === NTCE_WRITTEN);
  }

  /** The interviews, in store order. */
  get interviewScores(): NtceScoreModel[] {
    return this.scores.filter((r) => r.examType === NTCE_INTERVIEW);
  }
}
