// The record an edit route hands over: a record, or its stored form, which history keeps across a
// reload of the page. Anything else opens the page for a new record, and is logged.

import { debugLog } from '../../../platform/logger';
import { isJsonMap } from '../../utils/json_fields';

export interface CertificateRecordType<T> {
  // biome-ignore lint/suspicious/noExplicitAny: any record constructor
  new (...args: any[]): T;
  fromJson(json: unknown): T;
}

/** `owner` names the page in the log ("CetScoreEditPage"). */
export function certificateRecordOfRouteArgs<T>(
  args: unknown,
  type: CertificateRecordType<T>,
  owner: string,
): T | null {
  if (args === undefined || args === null) return null;
  if (args instanceof type) return args;
  if (isJsonMap(args)) {
    try {
      return type.fromJson(args);
    } catch (error) {
      debugLog(`${owner}: 无法读取要编辑的成绩，按新成绩录入: ${error}`);
      return null;
    }
  }
  debugLog(`${owner}: 参数不是成绩记录，按新成绩录入: ${typeof args}`);
  return null;
}
