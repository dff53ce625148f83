/** How a segment of text is drawn; two styles are the same when all their values are. */
export type TextStyle = Readonly<Record<string, string | number>>;

export function sameStyle(a: TextStyle, b: TextStyle): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key]);
}
