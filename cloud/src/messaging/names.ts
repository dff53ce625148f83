import { CloudError } from '../errors.js';

// Our tokens are base64url; the hosted service's also hold colons. Topics follow its character set.
const TOKEN = /^[A-Za-z0-9_:-]{20,300}$/;
const TOPIC = /^[A-Za-z0-9_.~%-]{1,200}$/;

export const ADMIN_TOPIC = 'admin_notify';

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
