import { CloudError } from '../errors.js';

// Our tokens are base64url; the hosted service's also hold colons. Topics follow its character set.
const TOKEN = /^[A-Za-z0-9_:-]{20,300}$/;
const TOPIC = /^[A-Za-z0-9_.~%-]{1,200}$/;

export const ADMIN_TOPIC = 'admin_notify';

/** A user with no readable "Tokens" document, or one naming a token that is not theirs. */
export const NO_DEVICE = 'User has no device token';

export function checkToken(value: unknown): string {
  if (typeof value !== 'string' || !TOKEN.test(value)) {
    throw new CloudError('invalid-argument', 'The registration token is not valid.');
  }
  return value;
}

/** A bare topic name; the "/topics/" prefix belongs to send targets only. */
export function checkTopic(value: unknown): string {
  if (typeof value !== 'string' || !TOPIC.test(value)) {
    throw new CloudError('invalid-argument', 'The topic name is not valid.');
  }
  return value;
}

/**
 * Refusals the app reads from the status line. Only these fixed texts go there: a message built
 * from a request could carry characters a status line cannot hold, and would let a caller write the line.
 */
const STATUS_LINE_REASONS = new Set([
  'The ID token is missing, expired or invalid.',
  'Sign in first: the request carries no ID token.',
  'No such project.',
  'The registration token is not valid.',
  'The registration token is not registered.',
  'The topic name is not valid.',
  'User is excluded',
  NO_DEVICE,
  'User is logged out',
  'User disabled this notification type',
  'Sender may not post to this topic',
  'The user does not list this topic',
  'Caller may not subscribe this user',
  'The user still lists this topic',
  'Too many pushes were sent. Try again later.',
  "The push type is not one of the app's codes",
  'The push does not match its type',
  'A push may carry at most 4096 bytes',
]);

/** Puts a refusal's reason in the status line when it is one of the fixed texts above. */
export function setStatusReason(reply: { raw: { statusMessage: string } }, error: unknown): void {
  if (error instanceof CloudError && STATUS_LINE_REASONS.has(error.message)) reply.raw.statusMessage = error.message;
}
