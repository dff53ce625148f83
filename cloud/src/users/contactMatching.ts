import { USERS_COLLECTION } from '@zuvo/protocol/users';
import type { AdminDocuments } from '../documents/AdminDocuments.js';
import { CloudError } from '../errors.js';

/** Most contacts one request may hold. */
export const MAX_CONTACTS = 5000;
/** Users read per query while the stored phones are compared. */
const PAGE = 500;

/**
 * A phone number as digits with its country code: "+20 100-123", "0020100123" and, with the
 * country code 20, "0100123" and "100123" are all "20100123". Null when it holds too few digits
 * to name anyone.
 */
export function normalizePhone(raw: string, countryCode: string): string | null {
  const trimmed = raw.trim();
  let digits = trimmed.replace(/\D/g, '');
  const code = countryCode.replace(/\D/g, '');
  if (trimmed.startsWith('+')) {
    // Already international.
  } else if (digits.startsWith('00')) {
    digits = digits.slice(2);
  } else if (code !== '') {
    const national = digits.replace(/^0+/, '');
    // A number written with its country code but without "+" keeps it.
    digits = national.startsWith(code) && national.length > 10 ? national : code + national;
  }
  return digits.length >= 6 && digits.length <= 15 ? digits : null;
}

/**
 * The users whose visible phone is one of the contacts, compared as digits with the country
 * code; the caller and users in a block with the caller are left out. Users are read a page
 * at a time, so no query grows with the user count.
 */
export async function matchContacts(
  documents: AdminDocuments,
  caller: string,
  phones: string[],
  countryCode: string,
): Promise<string[]> {
  const me = await documents.get(`${USERS_COLLECTION}/${caller}`);
  // Without a code from the phone, the caller's own country's.
  const ownCode = (me?.country as { phone_code?: unknown } | undefined)?.phone_code;
  if (countryCode === '' && typeof ownCode === 'string') countryCode = ownCode;
  const wanted = new Set(phones.map((phone) => normalizePhone(phone, countryCode)).filter((p) => p !== null));
  if (wanted.size === 0) return [];
  const blocked = new Set(Array.isArray(me?.blockedUsersIds) ? me.blockedUsersIds : []);
  const found: string[] = [];
  let after: string | null = null;
  for (;;) {
    let query = documents
      .query(USERS_COLLECTION)
      .where('myPhoneIsVisiblePrivacy', '==', true)
      .orderBy('__name__')
      .limit(PAGE);
    if (after !== null) query = query.startAfter(after);
    const page = await query.get();
    for (const user of page) {
      if (user.id === caller || blocked.has(user.id) || typeof user.data.phone !== 'string') continue;
      // A stored number without "+" is read with the caller's country code, as the phone reads its contacts.
      const phone = normalizePhone(user.data.phone, countryCode);
      if (phone !== null && wanted.has(phone)) found.push(user.id);
    }
    if (page.length < PAGE) return found;
    after = page[page.length - 1]!.id;
  }
}

export function readContactsRequest(body: unknown): { phones: string[]; countryCode: string } {
  const { phones, countryCode } = (body ?? {}) as { phones?: unknown; countryCode?: unknown };
  if (!Array.isArray(phones) || !phones.every((phone) => typeof phone === 'string' && phone.length <= 64))
    throw new CloudError('invalid-argument', '"phones" must be a list of phone numbers.');
  if (phones.length > MAX_CONTACTS)
    throw new CloudError('invalid-argument', `At most ${MAX_CONTACTS} contacts at once.`);
  if (countryCode !== undefined && (typeof countryCode !== 'string' || !/^\+?\d{0,4}$/.test(countryCode)))
    throw new CloudError('invalid-argument', '"countryCode" must be a dialling code.');
  return { phones: phones as string[], countryCode: (countryCode as string | undefined) ?? '' };
}
