// The stored first-run consent, read by start-up, the main page, the consent sheet and the clipboard.

import type { PreferenceStore } from '../../../platform/storage/preferences';

export const PRIVACY_CONSENT_KEY = 'privacy_consent_given';
export const PRIVACY_CONSENT_TIMESTAMP_KEY = 'privacy_consent_timestamp';

/** Whether consent is stored; absent, or a damaged value of another type, counts as none. */
export function storedPrivacyConsent(store: PreferenceStore): boolean {
  return store.get(PRIVACY_CONSENT_KEY) === true;
}
