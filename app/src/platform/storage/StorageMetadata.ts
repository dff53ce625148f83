/** What the cloud keeps of a stored file. */
export interface StorageMetadata {
  name: string;
  size: number;
  contentType: string;
  timeCreated: string;
  downloadURL: string;
}
