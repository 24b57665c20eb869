/*
 * Checks how the update answer is read, written back and labelled with a size. Table rows go
 * through `fromJson`, where a missing key falls back to its default and a wrong type fails with a
 * message naming the record and the key. The remaining tests follow one record through `toJson`
 * and back, and read `sizeLabel` from records built with nothing but a size.
 */
import { AppUpdateInfo } from '@/data/models';

import { expectRead } from './test_kit';

describe('AppUpdateInfo.fromJson', () => {
  it.each<[string, unknown, object | string]>([
    [
      'defaults',
      {},
      {
        updateAvailable: false,
        force: false,
        latestVersion: '',
        latestBuild: 0,
        notes: '',
        apkUrl: null,
        size: 0,
        md5: '',
      },
    ],
    [
      'a full answer',
      {
        update_available: true,
        force: true,
        latest_version: '1.2.0',
        latest_build: 120,
        notes: '修复问题',
        apk_url: '/media/app.apk',
        size: 15728640,
        md5: 'ABCdef',
      },
      {
        updateAvailable: true,
        force: true,
        latestVersion: '1.2.0',
        latestBuild: 120,
        notes: '修复问题',
        apkUrl: '/media/app.apk',
        size: 15728640,
        md5: 'abcdef',
      },
    ],
    ['a decimal build truncates', { latest_build: 120.9 }, { latestBuild: 120 }],
    ['a decimal size truncates', { size: 1024.7 }, { size: 1024 }],
    ['a negative decimal truncates toward zero', { latest_build: -1.5 }, { latestBuild: -1 }],
    ['a text build fails', { latest_build: '120' }, 'AppUpdateInfo.latest_build: expected a number, got text'],
    ['a text force flag fails', { force: 'true' }, 'AppUpdateInfo.force: expected a boolean, got text'],
    ['a numeric md5 fails', { md5: 123 }, 'AppUpdateInfo.md5: expected text, got an integer'],
  ])('%s', (_name, json, expected) => {
    expectRead(AppUpdateInfo.fromJson, json, expected);
  });

  it('writes every key in order and reads its own output back', () => {
    // The input is deliberately not in stored form: 7.5 becomes 7 and "AB" becomes "ab" on
    // reading, so the output below shows the normalised values rather than an echo of the input.
    const info = AppUpdateInfo.fromJson({ update_available: true, latest_build: 7.5, md5: 'AB', size: 10 });
    const json = info.toJson();
    expect(Object.keys(json)).toEqual([
      'update_available',
      'force',
      'latest_version',
      'latest_build',
      'notes',
      'apk_url',
      'size',
      'md5',
    ]);
    expect(json).toEqual({
      update_available: true,
      force: false,
      latest_version: '',
      latest_build: 7,
      notes: '',
      apk_url: null,
      size: 10,
      md5: 'ab',
    });
    // Going through real JSON text shows that the record survives being stored. Equality holds
    // because truncating 7 and lower-casing "ab" a second time changes nothing.
    expect(AppUpdateInfo.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(info);
  });

  it.each([
    [0, ''],
    [-5, ''],
    [1, '0.0 MB'],
    [15728640, '15.0 MB'],
    [1048576 * 2.5, '2.5 MB'],
    // Ties (0.25, 1.25, 0.75 MB exactly) go to the larger value.
    [262144, '0.3 MB'],
    [1048576 * 1.25, '1.3 MB'],
    [786432, '0.8 MB'],
    [1048576 * 1.05, '1.0 MB'],
    [1048576 * 0.04, '0.0 MB'],
    [1048576 * 99.96, '100.0 MB'],
  ])('size %p is labelled %p', (size, label) => {
    // The size is truncated before it is labelled: 1048576 * 1.05 is 1101004.8, read as 1101004,
    // which is just under 10.5 tenths of a MB and so rounds to 10, giving "1.0 MB".
    expect(AppUpdateInfo.fromJson({ size }).sizeLabel).toBe(label);
  });
});
