/*
 * Narrows a parsed request body step by step into values the auth code can use, throwing a
 * CloudError at the first rule broken. The body is first proved to be an object, then single
 * fields are read from that record as text, and the e-mail and password checks work on plain
 * strings. Nothing is stored between calls, so each check can be used alone.
 */
import { isLongEnoughPassword, MIN_PASSWORD_LENGTH } from '@zuvo/protocol/passwords';
import { CloudError } from '../errors.js';

// Longer inputs only cost hashing time; no one types this much.
const MAX_PASSWORD = 1024;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function bodyOf(body: unknown): Record<string, unknown> {
  // typeof also gives "object" for null and arrays, so both are ruled out separately.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new CloudError('invalid-argument', 'The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

export function requiredText(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== 'string' || value === '') throw new CloudError('invalid-argument', `"${field}" is missing.`);
  return value;
}

export function optionalText(body: Record<string, unknown>, field: string): string | null {
  const value = body[field];
  // A missing field and an explicit null both read as null, while an empty string is returned as
  // it is.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new CloudError('invalid-argument', `"${field}" must be text.`);
  return value;
}

/** One spelling per address, so the same person cannot hold two accounts by changing case. */
export function normalizeEmail(value: string): string {
  // Normalizing comes first, so the length and pattern are checked on the very string that is
  // returned.
  const email = value.normalize('NFC').toLowerCase();
  if (email.length > 254 || !EMAIL.test(email))
    throw new CloudError('invalid-email', 'The e-mail address is badly formatted.');
  return email;
}

export function checkNewPassword(password: string): void {
  if (!isLongEnoughPassword(password)) {
    throw new CloudError('weak-password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
  }
  // Exactly 1024 UTF-16 units still pass; 1025 are refused.
  if (password.length > MAX_PASSWORD) throw new CloudError('invalid-argument', 'The password is too long.');
}
