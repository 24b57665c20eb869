/*
 * Checks that UploadRepository.uploadImage sends the bytes as a multipart file to /uploads and
 * reads the reply into an UploadResult. It inspects the recorded request directly, because
 * expectSent compares JSON body text and not forms.
 */
import { RecordReadError } from '@/data/models/json_read';

import { recordingApi } from './test_kit';
import { UploadRepository, UploadResult } from './upload_repository';

describe('UploadRepository.uploadImage', () => {
  // A null purpose must behave like a missing one and add no query entry, rather than sending the
  // text "null".
  it.each([
    ['with the avatar purpose', { purpose: 'avatar' }, [['purpose', 'avatar']]],
    ['without a purpose', {}, []],
    ['with a null purpose', { purpose: null }, []],
  ])('%s', async (_name, options, query) => {
    const { api, sent } = recordingApi({ upload_id: 9, url: '/media/9.jpg' });
    const result = await new UploadRepository(api).uploadImage(new Uint8Array([1, 2, 3]), 'image.jpg', options);
    expect(result).toEqual(new UploadResult({ uploadId: 9, url: '/media/9.jpg' }));
    expect(sent).toHaveLength(1);
    expect([sent[0].method, sent[0].path, sent[0].query]).toEqual(['POST', '/uploads', query]);
    const file = (sent[0].form as unknown as { get(k: string): File }).get('file');
    expect(file.name).toBe('image.jpg');
    // The bytes are spread into a plain array because toEqual does not treat a typed array and an
    // array as equal.
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it.each([
    [{ url: '/media/9.jpg' }, /UploadResult\.upload_id/],
    [{ upload_id: 9 }, /UploadResult\.url/],
    [{ upload_id: '9', url: '/m' }, /UploadResult\.upload_id/],
  ])('fails to read %j', async (answer, message) => {
    const { api } = recordingApi(answer);
    // The catch turns a rejection into a value. If the upload resolved instead, e would be an
    // UploadResult and the next check would fail.
    const e = await new UploadRepository(api).uploadImage(new Uint8Array([1]), 'a.jpg').catch((err: unknown) => err);
    expect(e).toBeInstanceOf(RecordReadError);
    expect((e as Error).message).toMatch(message);
  });
});
