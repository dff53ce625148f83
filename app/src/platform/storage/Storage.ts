import { getCloud, type CloudConnection } from '#platform/cloud/CloudConnection';
import { StorageReference } from './StorageReference';
import { defaultUploadTransport, type UploadTransport } from './uploadTransport';

/** The client of the cloud's file storage. */
export class Storage {
  constructor(
    readonly connection: CloudConnection,
    readonly transport: UploadTransport = defaultUploadTransport,
  ) {}

  ref(name: string): StorageReference {
    return new StorageReference(this, name.replace(/^\/+/, ''));
  }
}

let defaultStorage: Storage | null = null;

/** The process-wide storage client on the process-wide cloud connection. */
export function getStorage(): Storage {
  const connection = getCloud();
  if (defaultStorage?.connection !== connection) defaultStorage = new Storage(connection);
  return defaultStorage;
}
