/*
 * Checks the package details read by default, the version code derived from the build number, and
 * replacing the details for a test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getPackageInfo, PackageInfo, setPackageInfoForTesting } from './package_info';

afterEach(() => setPackageInfoForTesting(null));

describe('PackageInfo', () => {
  it('reads the version and build number fixed at build time', () => {
    const info = getPackageInfo();
    expect(info.version).toBe('0.0.0-test');
    expect(info.buildNumber).toBe('1');
    expect(info.versionCode).toBe(1);
  });

  it.each([
    ['42', 42],
    ['007', 7],
    ['', 0],
    ['1.2', 0],
    ['-3', 0],
    ['12a', 0],
    ['99999999999999999999', 0],
  ])('build number %j gives version code %i', (buildNumber, code) => {
    // Only plain digits count: "007" gives 7, while a sign, dot, letter or empty text gives 0, as
    // does a number too large to hold exactly.
    expect(new PackageInfo({ packageName: 'p', version: '1.0.0', buildNumber }).versionCode).toBe(code);
  });

  it('can be replaced in tests', () => {
    setPackageInfoForTesting(new PackageInfo({ packageName: 'p', version: '9.9.9', buildNumber: '99' }));
    expect(getPackageInfo().version).toBe('9.9.9');
  });
});
