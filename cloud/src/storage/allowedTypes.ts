import { CloudError } from '../errors.js';

// Media of every kind, and the documents the support form attaches.
const DOCUMENT_TYPES = new Set([
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'text/plain',
]);
const MEDIA_FAMILIES = new Set(['image', 'video', 'audio']);
const MEDIA_TYPE = /^([a-z0-9][a-z0-9!#$&^_.+-]*)\/([a-z0-9][a-z0-9!#$&^_.+-]*)$/;

/**
 * Returns the content type to store (the bare type in lower case, plus a charset for text),
 * or refuses a type that may not be uploaded.
 */
export function checkUploadType(header: string | undefined): string {
  if (!header) throw new CloudError('invalid-argument', 'The upload carries no Content-Type.');
  const [essence, ...params] = header.split(';').map((part) => part.trim());
  const type = essence.toLowerCase();
  const match = MEDIA_TYPE.exec(type);
  if (!match || !(MEDIA_FAMILIES.has(match[1]) || DOCUMENT_TYPES.has(type))) {
    throw new CloudError('invalid-argument', `Files of type "${essence.slice(0, 100)}" cannot be uploaded.`, 415);
  }
  if (type === 'text/plain') {
    const charset = params.map((p) => /^charset=("?)([A-Za-z0-9._-]+)\1$/i.exec(p)?.[2]).find(Boolean);
    if (charset) return `${type}; charset=${charset.toLowerCase()}`;
  }
  return type;
}
