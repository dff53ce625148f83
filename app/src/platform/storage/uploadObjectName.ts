const EXTENSION = /^[A-Za-z0-9]{1,10}$/;

/**
 * The name a file is stored under at the bucket's root: the upload time in milliseconds,
 * a random part (two files of one millisecond, from any two phones, must not meet), and the
 * file's extension when it has a plain one.
 */
export function uploadObjectName(file: { name?: string; type?: string }, now = Date.now()): string {
  const extension = extensionOf(file);
  const random = Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) => b.toString(36).padStart(2, '0')).join('');
  return extension ? `${now}-${random}.${extension}` : `${now}-${random}`;
}

/**
 * A file's name is whatever the phone or the browser says, so only its last path segment is
 * read and only letters and digits pass: "/", "\" and ".." never reach the stored name.
 * Otherwise the extension comes from the file's type, or there is none.
 */
function extensionOf({ name = '', type = '' }: { name?: string; type?: string }): string | null {
  const segment = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = segment.lastIndexOf('.');
  const fromName = dot >= 0 ? segment.slice(dot + 1) : '';
  if (EXTENSION.test(fromName)) return fromName;
  const subtype = /^[a-z]+\/([a-z0-9]+)$/i.exec(type.split(';')[0].trim())?.[1];
  return subtype && EXTENSION.test(subtype) ? subtype.toLowerCase() : null;
}
