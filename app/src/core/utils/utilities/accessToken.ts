import { getAuth } from '#platform/auth/Auth';

/**
 * The bearer value of a push send or a topic change: the signed-in user's ID token. The cloud
 * holds the messaging service account, so no credential of it is ever in the app.
 */
export async function getAccessToken(): Promise<string> {
  const user = getAuth().currentUser;
  if (!user) throw new Error('Sign in first: a push needs the signed-in user.');
  return user.getIdToken();
}

/** The topic target of a user's new reels (the author's id) and of a group's messages. */
export function getEntityIdTopic(id: string): string {
  return `/topics/${id}`;
}
