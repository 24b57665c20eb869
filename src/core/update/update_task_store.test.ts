import { testPackage } from './test_kit';
import type { UpdatePackage } from './update_package';
import { decodeUpdateTask, encodeUpdateTask } from './update_task_store';

const apkUrl = 'https://cdn.example.com/zorvan-2.0.apk';
const dmPath = '/sdcard/Download/zorvan-v2.0.40-c40.apk';

// A task as earlier releases wrote it, byte for byte.
const earlierRelease =
  '{"info":{"update_available":true,"force":true,"latest_version":"2.0.40","latest_build":40,"notes":"修复问题","apk_url":"/media/a.apk","size":100,"md5":"7acedd1a84a4cfcb6e7a16003242945e"},' +
  `"apkUrl":"${apkUrl}","dmId":100,"dmPath":"${dmPath}","package":"${dmPath}"}`;

const stored40: UpdatePackage = {
  version: '2.0.40',
  build: 40,
  url: '/media/a.apk',
  size: 100,
  md5: '7acedd1a84a4cfcb6e7a16003242945e',
  force: true,
  notes: '修复问题',
  updateAvailable: true,
};

const taskWith = (fields: Record<string, unknown>) => JSON.stringify({ info: {}, apkUrl, dmId: 100, dmPath, ...fields });

it('reads the task of an earlier release and writes it back byte for byte', () => {
  const task = decodeUpdateTask(earlierRelease);
  expect(task).toEqual({ info: stored40, apkUrl, dmId: 100, dmPath });
  expect(encodeUpdateTask({ ...task!, package: dmPath })).toBe(earlierRelease);
});

it.each<[string, unknown, Partial<UpdatePackage> | null]>([
  ['absent keys take their defaults', {}, {}],
  [
    'null keys take their defaults',
    { update_available: null, force: null, latest_version: null, latest_build: null, notes: null, apk_url: null, size: null, md5: null },
    {},
  ],
  ['a decimal build and size truncate', { latest_build: 40.9, size: 100.5 }, { build: 40, size: 100 }],
  ['an upper-case digest reads in lower case', { md5: 'ABCdef' }, { md5: 'abcdef' }],
  ['a build as text spoils it', { latest_build: '40' }, null],
  ['a flag as text spoils it', { force: 'true' }, null],
  ['a digest as a number spoils it', { md5: 123 }, null],
  ['a package address as a number spoils it', { apk_url: 5 }, null],
  ['an offer that is a list', [], null],
  ['an offer that is text', 'broken', null],
  ['no offer', undefined, null],
])('the stored offer: %s', (_, info, expected) => {
  const task = decodeUpdateTask(JSON.stringify({ info, apkUrl, dmId: 100, dmPath }));
  expect(task?.info ?? null).toEqual(expected === null ? null : testPackage(expected));
});

it.each<[string, string, Partial<ReturnType<typeof decodeUpdateTask>>]>([
  ['an empty package URL is none', taskWith({ apkUrl: '' }), { apkUrl: null }],
  ['a package URL that is not text is none', taskWith({ apkUrl: 5 }), { apkUrl: null }],
  ['a decimal task id truncates', taskWith({ dmId: 100.7 }), { dmId: 100 }],
  ['a task id as text is none', taskWith({ dmId: '100' }), { dmId: null }],
  ['an empty task path is none', taskWith({ dmPath: '' }), { dmPath: null }],
])('the task fields: %s', (_, raw, expected) => {
  expect(decodeUpdateTask(raw)).toMatchObject(expected!);
});

it.each(['not json', '[1,2]', '"text"', 'null'])('%p is no task', (raw) => {
  expect(decodeUpdateTask(raw)).toBeNull();
});
