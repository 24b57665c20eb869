/*
 * Runs the browser channel against in-memory files, with a recording function in place of the real
 * download. `setup` gives each test its own store holding two packages of different content and
 * length, so one test's deletions never reach another.
 */
import { md5Hex } from './md5';
import { MemoryPackageFiles } from './package_files';
import { MissingPluginException } from './upgrade_channel';
import { webUpgradeChannel } from './web_upgrade_channel';

function setup() {
  const files = new MemoryPackageFiles();
  const offered: [number[], string][] = [];
  // Copies the bytes into a plain array, so `toEqual` can compare them with number literals.
  const channel = webUpgradeChannel(files, (bytes, path) => offered.push([[...bytes], path]));
  files.files.set('/updates/zorvan-v1-c1.apk', Uint8Array.from([1]));
  files.files.set('/updates/zorvan-v2-c2.apk', Uint8Array.from([2, 2]));
  return { files, offered, channel };
}

// An empty argument map is enough: the lookup by method name fails before any argument is read.
it.each(['getVersionInfo', 'dmEnqueue', 'dmStatus', 'dmRemove', 'openInstallSettings'])('%s is missing in a browser', async (method) => {
  await expect(setup().channel.invokeMethod(method, {})).rejects.toBeInstanceOf(MissingPluginException);
});

it('keeps packages in memory: directory, digest, clean-up', async () => {
  const { channel, files } = setup();
  await expect(channel.invokeMethod('getApkDir')).resolves.toBe('/updates');
  await expect(channel.invokeMethod('fileMd5', { path: '/updates/zorvan-v2-c2.apk' })).resolves.toBe(md5Hex(Uint8Array.from([2, 2])));
  await expect(channel.invokeMethod('fileMd5', { path: '/updates/none.apk' })).rejects.toMatchObject({ code: 'NO_FILE' });
  // One of the two packages goes; the kept path is skipped and not counted.
  await expect(channel.invokeMethod('cleanupApks', { keepPath: '/updates/zorvan-v2-c2.apk' })).resolves.toBe(1);
  expect([...files.files.keys()]).toEqual(['/updates/zorvan-v2-c2.apk']);
});

it('installing offers the package as a file download', async () => {
  const { channel, offered } = setup();
  await expect(channel.invokeMethod('canInstall')).resolves.toBe(true);
  await channel.invokeMethod('installApk', { path: '/updates/zorvan-v2-c2.apk' });
  expect(offered).toEqual([[[2, 2], '/updates/zorvan-v2-c2.apk']]);
  // A missing package fails before `offer` runs.
  await expect(channel.invokeMethod('installApk', { path: '/updates/gone.apk' })).rejects.toMatchObject({ code: 'NO_FILE' });
});
