// The envelope key and the app id: the environment's, else the deployer's app settings file,
// else ones generated at the first start and kept in the database (in the data folder for the
// embedded database, shared by every instance on PostgreSQL).

import type { Sql } from './db';
import { settingOnce } from './db';
import { envelopeKeyProblem, newEnvelopeKey } from './envelope';

export interface Keys {
  readonly encryptKey: string;
  readonly appId: string;
}

export async function resolveKeys(
  sql: Sql,
  given: { encryptKey?: string | null; appId?: string | null },
): Promise<Keys> {
  const encryptKey = given.encryptKey?.trim() || (await settingOnce(sql, 'encrypt_key', newEnvelopeKey()));
  const problem = envelopeKeyProblem(encryptKey);
  if (problem) throw new Error(problem);
  const appId =
    given.appId?.trim() || (await settingOnce(sql, 'app_id', `app-${newEnvelopeKey().slice(0, 16)}`));
  return { encryptKey, appId };
}
