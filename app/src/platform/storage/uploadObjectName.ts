import { CloudError } from '#platform/cloud/CloudError';

const EXTENSION = /^[A-Za-z0-9]{1,16}$/;

/**
 * The name a file is stored under at the bucket's root: the upload time in milliseconds,
 * a random part (two files of one millisecond must not meet), and the file's extension.
 * The extension comes from the file name, else from its type, and is letters and digits only.
 */
export function uploadObjectName(file: { name?: string; type?: string }, now = Date.now()): string {
  const extension = extensionOf(file);
  if (!extension) throw new CloudError('invalid-argument', 'The file has no extension to store it under.');
  const random = Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) => b.toString(36).padStart(2, '0')).join('');
  return `${now}-${random}.${extension}`;
}

function extensionOf({ name = '', type = '' }: { name?: string; type?: string }): string | null {
  const dot = name.lastIndexOf('.');
  const fromName = dot >= 0 ? name.slice(dot + 1) : '';
  if (EXTENSION.test(fromName)) return fromName;
  const subtype = /^[a-z]+\/([a-z0-9]+)$/i.exec(type.split(';')[0].trim())?.[1];
  return subtype && EXTENSION.test(subtype) ? subtype.toLowerCase() : null;
}
