import type { Wire } from '@zuvo/protocol/codec';
import { readWireError } from '@zuvo/protocol/errors';
import { isMap, parseJson } from '@zuvo/protocol/read';
import { CloudError } from '#platform/cloud/CloudError';
import type { Storage } from './Storage';
import type { StorageMetadata } from './StorageMetadata';
import { UploadTask } from './UploadTask';

/** A file in the bucket, by name; files live at the root, so the name is the whole path. */
export class StorageReference {
  constructor(
    private readonly storage: Storage,
    readonly fullPath: string,
  ) {}

  get name(): string {
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }

  /** Uploads the blob under this name; an existing name fails with "already-exists". */
  put(blob: Blob, metadata: { contentType?: string } = {}): UploadTask {
    const contentType = metadata.contentType || blob.type;
    const connection = this.storage.connection;
    return new UploadTask(blob.size, async (signal, onProgress) => {
      const token = await connection.getIdToken();
      const headers: Record<string, string> = { 'Content-Type': contentType || 'application/octet-stream' };
      if (token) headers.Authorization = `Bearer ${token}`;
      const response = await this.storage.transport({
        url: `${connection.baseUrl}/v1/storage/o?name=${encodeURIComponent(this.fullPath)}`,
        headers,
        body: blob,
        onProgress,
        signal,
      });
      return answer<StorageMetadata>(response.status, response.text);
    });
  }

  async getMetadata(): Promise<StorageMetadata> {
    return this.storage.connection.http<StorageMetadata>(
      'GET',
      `/v1/storage/meta/${encodeURIComponent(this.fullPath)}`,
    );
  }

  /** The address that serves this file to anyone who has it. */
  async getDownloadURL(): Promise<string> {
    return (await this.getMetadata()).downloadURL;
  }

  /** Deletes the file; only its uploader may. */
  async delete(): Promise<void> {
    await this.storage.connection.http('DELETE', `/v1/storage/o/${encodeURIComponent(this.fullPath)}`);
  }
}

function answer<T>(status: number, text: string): T {
  let json: Wire;
  try {
    json = text ? parseJson(text) : null;
  } catch {
    throw new CloudError('internal', `The cloud answered ${status} with a body that is not JSON.`);
  }
  if (status < 200 || status >= 300) {
    const error = isMap(json) && json.error !== undefined ? readWireError(json.error, '') : null;
    throw new CloudError(error?.code ?? 'internal', error?.message || `The cloud answered ${status}.`);
  }
  return json as T;
}
