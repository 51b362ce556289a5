// The update gateway's answer to a version check.

import { VersionModel } from '../../models/version_model';
import { isJsonMap, type JsonMap } from '../../utils/json_fields';

export class VersionCheckResponse {
  readonly hasUpdate: boolean;
  readonly latest: VersionModel | null;

  constructor(fields: { hasUpdate: boolean; latest?: VersionModel | null }) {
    this.hasUpdate = fields.hasUpdate;
    this.latest = fields.latest ?? null;
  }

  /** Only the boolean true counts; the answer's top-level force flag goes to the release. */
  static fromJson(json: JsonMap): VersionCheckResponse {
    const force = json.forceUpdate === true;
    const latest = json.latest;
    return new VersionCheckResponse({
      hasUpdate: json.hasUpdate === true,
      latest: isJsonMap(latest) ? VersionModel.fromJson(latest, force) : null,
    });
  }
}
