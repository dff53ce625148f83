import { appSettings } from '#config/settings/appSettings';
import { getAuth } from './Auth';
import { GoogleAuthProvider } from './GoogleAuthProvider';
import { getGoogleSignIn } from './GoogleSignIn';

declare global {
  interface Window {
    /** Browser tests reach the auth client here; set in local mode only, never in a real build. */
    __zuvo?: {
      auth: ReturnType<typeof getAuth>;
      googleSignIn: ReturnType<typeof getGoogleSignIn>;
      GoogleAuthProvider: typeof GoogleAuthProvider;
    };
  }
}

/** Lets browser tests sign in without screens. Does nothing outside local mode. */
export function exposeAuthForTests(): void {
  if (!appSettings().localMode) return;
  window.__zuvo = { auth: getAuth(), googleSignIn: getGoogleSignIn(), GoogleAuthProvider };
}
