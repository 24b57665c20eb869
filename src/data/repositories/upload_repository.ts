import type { ApiClient } from '@/core/api/api_client';
import { frozenRecord } from '@/data/models/frozen_record';
import { JsonReader } from '@/data/models/json_read';

/** A stored upload: its id (for the album) and its URL or media path. */
export class UploadResult extends frozenRecord<{ uploadId: number; url: string }>() {
  static fromJson(json: unknown): UploadResult {
    const r = JsonReader.of('UploadResult', json);
    return new UploadResult({ uploadId: r.int('upload_id'), url: r.text('url') });
  }
}

/** Image uploads. */
export class UploadRepository {
  constructor(private readonly api: ApiClient) {}

  /** Sends one image; the avatar upload names the purpose "avatar", every other passes none. */
  async uploadImage(bytes: Uint8Array, fileName: string, options: { purpose?: string | null } = {}): Promise<UploadResult> {
    const query = options.purpose !== undefined && options.purpose !== null ? { purpose: options.purpose } : undefined;
    return UploadResult.fromJson(await this.api.uploadFile(bytes, fileName, query));
  }
}
