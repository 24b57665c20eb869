/*
 * Checks that the native part carries its bytes as a base64 data URI inside a plain file-like
 * object.
 */
import { appendFilePart } from '@/core/api/multipart_part.native';

function partOf(bytes: Uint8Array) {
  const appended: unknown[][] = [];
  const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
  appendFilePart(form, 'file', bytes, 'a.jpg', 'application/octet-stream');
  expect(appended).toHaveLength(1);
  expect(appended[0][0]).toBe('file');
  return appended[0][1] as { uri: string; name: string; type: string };
}

describe('native multipart part', () => {
  // Lengths 0 to 4 cover each padding case: one byte left over ends in "==", two in "=".
  it.each([
    [[], ''],
    [[0], 'AA=='],
    [[0, 1], 'AAE='],
    [[0, 1, 2], 'AAEC'],
    [[255, 254, 253, 252], '//79/A=='],
    [Array.from({ length: 256 }, (_, i) => i), Buffer.from(Array.from({ length: 256 }, (_, i) => i)).toString('base64')],
  ])('carries %j as a base64 data URI', (bytes, b64) => {
    expect(partOf(new Uint8Array(bytes))).toEqual({
      uri: `data:application/octet-stream;base64,${b64}`,
      name: 'a.jpg',
      type: 'application/octet-stream',
    });
  });
});
