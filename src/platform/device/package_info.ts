// The installed package's version and build number, fixed at build time.

export class PackageInfo {
  /** Android application id, as app stores know the app. */
  readonly packageName: string;
  readonly version: string;
  /** The build number as the host reports it: text. */
  readonly buildNumber: string;

  constructor(fields: { packageName: string; version: string; buildNumber: string }) {
    this.packageName = fields.packageName;
    this.version = fields.version;
    this.buildNumber = fields.buildNumber;
  }

  /** The build number as an integer; 0 when it is not a plain decimal integer. */
  get versionCode(): number {
    const value = /^\d+$/.test(this.buildNumber) ? Number(this.buildNumber) : 0;
    return Number.isSafeInteger(value) ? value : 0;
  }
}

const PACKAGE_NAME = 'com.dovrik.veloraapp';

function fromBuild(): PackageInfo {
  // A bundler that did not define these leaves bare names; report empty text rather than crash.
  const version: unknown = typeof __APP_VERSION__ === 'undefined' ? '' : __APP_VERSION__;
  const build: unknown = typeof __APP_BUILD_NUMBER__ === 'undefined' ? '' : __APP_BUILD_NUMBER__;
  return new PackageInfo({
    packageName: PACKAGE_NAME,
    version: String(version ?? ''),
    // A build number that was not a number is defined as null (NaN in JSON): empty text.
    buildNumber: String(build ?? ''),
  });
}

let shared: PackageInfo | null = null;

export function getPackageInfo(): PackageInfo {
  shared ??= fromBuild();
  return shared;
}

/** For tests: make getPackageInfo() answer with this (null: the build's again). */
export function setPackageInfoForTesting(info: PackageInfo | null): void {
  shared = info;
}
