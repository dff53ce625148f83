import type { UserEntity } from './UserEntity';

let source: () => UserEntity | null = () => null;

/**
 * The user the authentication state holder holds, or none. Records compare other users with it
 * (`isMe`, `followedByMe`, `isMine`); the holder installs itself with `setSignedInUserSource`,
 * which keeps the domain free of the presentation layer.
 */
export function signedInUser(): UserEntity | null {
  return source();
}

export function setSignedInUserSource(read: () => UserEntity | null): void {
  source = read;
}
