import { DeepLinkType } from '#core/utils/enums/DeepLinkType';

/** What a deep link points at. */
export interface DeepLinkTarget {
  type: DeepLinkType;
  targetId: string;
}

// Ids are made by the cloud and the documents client: letters, digits, "_" and "-".
const TARGET_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** The link text: "https://<host>/<type number>-<id>". */
export function deepLinkFor(host: string, type: DeepLinkType, targetId: string): string {
  return `https://${host}/${type.linkNumber}-${encodeURIComponent(targetId)}`;
}

/** The last segment of a link's path, or null when the text is no address. */
export function lastPathSegment(link: string): string | null {
  let url: URL;
  try {
    // A bare path ("/1-abc") is read against any base; only its path is used.
    url = new URL(link, 'https://link.invalid');
  } catch {
    return null;
  }
  const segments = url.pathname.split('/').filter(Boolean);
  return segments.at(-1) ?? null;
}

/**
 * Reads "<type number>-<id>". The number is decimal and must name a link type; the id is the
 * rest of the segment after the first "-". Anything else is no link of ours and gives null.
 */
export function parseDeepLinkSegment(segment: string): DeepLinkTarget | null {
  const dash = segment.indexOf('-');
  if (dash < 0) return null;
  const number = segment.slice(0, dash);
  if (!/^[0-9]+$/.test(number)) return null;
  const type = DeepLinkType.values.find((member) => member.linkNumber === Number(number));
  if (!type) return null;
  let targetId: string;
  try {
    targetId = decodeURIComponent(segment.slice(dash + 1));
  } catch {
    return null;
  }
  // Invitations and live links carry no target; the others must name one that can exist.
  const needsTarget = type === DeepLinkType.user || type === DeepLinkType.reel;
  if (needsTarget && !TARGET_ID.test(targetId)) return null;
  return { type, targetId };
}
