import { signedInUser } from '#domain/entities/user/signedInUser';

/**
 * The ids the signed-in user is in a block with (a block is written on both sides), read
 * afresh at each call; empty when nobody is signed in. Every feature leaves these users out.
 */
export function excludedUsersIds(): readonly string[] {
  return signedInUser()?.blockedUsersIds ?? [];
}
