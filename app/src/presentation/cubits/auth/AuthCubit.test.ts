/*
 * Runs the auth cubit through sign-up, e-mail sign-in, Google sign-in and password reset, checking
 * the emitted states, the held user, the cached keys and what the cloud stored. One cloud serves
 * the whole run, so accounts outlive the test that made them and new tests take new addresses.
 * Before each test the login is signed out and the cubit replaced, and the names of the states it
 * emits collect in `states`. Google sign-ins go through a fake window whose reply is set in
 * `popupAnswer` beforehand.
 */
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { PASSWORD, startAppBed, type AppBed } from '#testing/app';
import { defaultCloudSettings } from '#testing/cloud';
import { english } from '#testing/translations';
import { toastCenter } from '#core/utils/utilities/toasts/toastCenter';
import { LoginProvider } from '#domain/entities/user/LoginProvider';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { AuthCubit } from './AuthCubit';
import {
  AcceptTermsState,
  AuthInitialState,
  ErrorLoginState,
  ErrorResetPasswordState,
  ErrorSignUpState,
  ErrorSocialAuthState,
  type AuthState,
} from './AuthState';

// AuthCubit as the app builds it: the real locator, over the process-wide connection to a cloud
// started here. Only the Google sign-in popup is stood in for (Node has no windows): it answers
// as the cloud's own sign-in page does, with a credential the cloud issued.

let bed: AppBed;
/**
 * The same singleton the cubit reaches through its own `locator` getter, so a sign-out or lookup
 * here acts on the login the cubit uses.
 */
const locator = GetItLocator.instance;

/**
 * `cancel` makes the popup report a cancelled sign-in, `blocked` makes `open` return null, and an
 * object signs in as that Google account. The value stays set between tests, so a Google test
 * assigns it before calling `socialSignIn`.
 */
type PopupAnswer = 'cancel' | 'blocked' | { email: string; name: string };
let popupAnswer: PopupAnswer = 'cancel';
const messageListeners = new Set<(event: MessageEvent) => void>();
const fakeWindow = {
  location: { origin: 'http://app.test' },
  open(url: string) {
    if (popupAnswer === 'blocked') return null;
    // Taken when the popup opens, so a later change of `popupAnswer` cannot alter a sign-in
    // already under way.
    const answer = popupAnswer;
    const popup = { closed: false };
    const state = new URL(url).searchParams.get('state');
    // Not awaited: `open` has to hand back the popup synchronously, and the message follows on its
    // own.
    void (async () => {
      // The sign-in client listens once `open` has returned.
      await null;
      let data: Record<string, unknown> = { type: 'zuvo-google-sign-in', state, cancelled: true };
      if (answer !== 'cancel') {
        const service = bed.cloud.accounts;
        // An upsert, so signing in twice with one address reaches the same account; the test of
        // the second Google sign-in relies on that.
        const account = service.store.upsertLocalGoogleAccount(answer.email, answer.name);
        const authentication = await service.credentials.issueLocal(account);
        data = {
          type: 'zuvo-google-sign-in',
          state,
          account: { id: account.sub, email: account.email, displayName: account.name || null },
          authentication,
        };
      }
      // Built to look like a message from the cloud's page: its origin is the cloud's, and its
      // source is the very object `open` returned. Node has no window to send a real one, hence
      // the cast.
      const event = { origin: new URL(bed.cloud.url).origin, source: popup, data } as unknown as MessageEvent;
      // Goes over a copy, so a listener added or removed during delivery does not change who
      // receives this message.
      for (const listener of [...messageListeners]) listener(event);
    })();
    return popup;
  },
  addEventListener: (_type: string, listener: (event: MessageEvent) => void) => messageListeners.add(listener),
  removeEventListener: (_type: string, listener: (event: MessageEvent) => void) => messageListeners.delete(listener),
};

beforeAll(async () => {
  const { rateLimits } = defaultCloudSettings();
  // The sign-ups of this run all come from one process, so the sign-up limit is raised to 1000 per
  // 3,600,000 ms, which is one hour. The spread keeps the other default limits as they are.
  bed = await startAppBed({
    cloud: { rateLimits: { ...rateLimits, signUpPerAddress: { count: 1000, windowMs: 3_600_000 } } },
  });
  // The sign-in client keeps the window it was made with.
  (globalThis as { window?: unknown }).window = fakeWindow;
  try {
    // Reading the property is enough to have the client made while the fake window is global. The
    // `finally` then removes the global even if that throws, leaving the tests in plain Node
    // again.
    void locator.googleSignIn;
  } finally {
    delete (globalThis as { window?: unknown }).window;
  }
});

// The optional call covers a `startAppBed` that failed, since this hook still runs and `bed` is
// then unset.
afterAll(async () => bed?.stop());

let cubit: AuthCubit;
let states: string[];

/** Drops the holder of the test so far and starts listening to a fresh one, as after a restart. */
async function freshCubit(): Promise<void> {
  // Nothing to drop before the first test. Later the old cubit leaves the locator first, so that
  // the `get` below builds a new one instead of returning the closed one.
  if (cubit) {
    if (locator.locator.hasInstance(AuthCubit)) await cubit.disposeCubit();
    await cubit.close();
  }
  // Must come before the `get`: the constructor reads the terms flag from the cache once, and a
  // flag left by an earlier sign-up would start the cubit with the terms accepted.
  await CacheHelper.instance.removeData('acceptTerms');
  await CacheHelper.instance.removeData('uId');
  cubit = locator.locator.get(AuthCubit);
  states = [];
  // Listening starts after construction, so `AuthInitialState` is not among the recorded names.
  cubit.stream.listen((state: AuthState) => states.push(state.constructor.name));
}

beforeEach(async () => {
  await locator.firebaseAuth.signOut();
  await freshCubit();
});

let addresses = 0;
const newAddress = () => `person${++addresses}@example.test`;
const accountOf = (email: string) => bed.cloud.accounts.store.byEmail(email);
const userDocument = (uid: string) => bed.admin.get(`Users/${uid}`);
/**
 * The error states with text all carry `msg`, so one cast serves them; for any state without that
 * field this yields undefined.
 */
const message = (state: AuthState) => (state as ErrorLoginState).msg;

/** An account with its user document, signed out again. */
async function existingUser(name = 'Sam Reed'): Promise<{ email: string; uid: string }> {
  const email = newAddress();
  // Without this `userSignUp` returns before creating anything, and reading `cubit.user!.uId`
  // below would throw.
  cubit.changeAcceptTerms(true);
  await cubit.userSignUp(email, name, PASSWORD, '+96550000000');
  const uid = cubit.user!.uId;
  await locator.firebaseAuth.signOut();
  // Leaves the caller an empty `states`, no cached uid and the terms not accepted, so a test that
  // signs up afterwards has to accept them again.
  await freshCubit();
  return { email, uid };
}

describe('signing up', () => {
  it('asks for the terms first, touching nothing, and counts every change of the flag', async () => {
    const email = newAddress();
    await cubit.userSignUp(email, 'Maya Saleh', PASSWORD, '+96550000000');
    expect(states).toEqual([]);
    expect(toastCenter.current).toMatchObject({ message: english.acceptTerms, state: ToastedStates.warning });
    expect(accountOf(email)).toBeNull();

    // Setting the same value twice still gives two states, because the cubit emits a new object
    // for each call.
    cubit.changeAcceptTerms(true);
    cubit.changeAcceptTerms(true);
    expect(states).toEqual(['AcceptTermsState', 'AcceptTermsState']);
    expect(cubit.state).toBeInstanceOf(AcceptTermsState);
  });

  it('holds the new user, marks the device signed in, and a later holder starts with the terms accepted', async () => {
    cubit.changeAcceptTerms(true);
    // Drops the `AcceptTermsState` just recorded, so the comparison below covers the sign-up
    // alone.
    states.length = 0;
    await cubit.userSignUp('  Maya.Saleh@Example.test ', 'Maya Saleh', PASSWORD, '+96550000001');
    expect(states).toEqual(['LoadingSignUpState', 'SuccessSignUpState']);
    const user = cubit.user!;
    expect(user).toMatchObject({ name: 'Maya Saleh', userName: '@mayasaleh', loginProvider: LoginProvider.email });
    expect(await userDocument(user.uId)).toMatchObject({
      email: 'Maya.Saleh@Example.test',
      countryId: 1,
      phone: '+96550000001',
    });
    expect(signedInUser()).toBe(user);
    expect(CacheHelper.instance.getString('uId')).toBe(user.uId);
    expect(CacheHelper.instance.getBool('acceptTerms')).toBe(true);

    // Mimics a restart. The next cubit reads the terms flag from the cache but does not restore
    // the user, although the uid is still cached. Assigning it to `cubit` lets the next
    // `freshCubit` drop the right instance.
    const first = cubit;
    await first.disposeCubit();
    const next = locator.locator.get(AuthCubit);
    expect(next).not.toBe(first);
    await first.close();
    cubit = next;
    expect(next.state).toBeInstanceOf(AuthInitialState);
    expect([next.user, next.acceptTerms]).toEqual([null, true]);
    expect(signedInUser()).toBeNull();
  });

  // The addresses are functions because this table is evaluated while tests are being collected,
  // before `beforeAll` has started the cloud and before a cubit exists.
  it.each<[string, () => Promise<string>, string, string]>([
    ['an address already in use', async () => (await existingUser()).email, PASSWORD, english.emailAlreadyInUse],
    ['a malformed address', async () => 'not an address', PASSWORD, english.invalidEmail],
    ['a password the service refuses', async () => newAddress(), '123', english.loginFailed],
  ])('shows %s through the error table', async (_case, address, password, text) => {
    const email = await address();
    cubit.changeAcceptTerms(true);
    states.length = 0;
    await cubit.userSignUp(email, 'Rami Nour', password, '+965');
    expect(states).toEqual(['LoadingSignUpState', 'ErrorSignUpState']);
    expect(message(cubit.state)).toBe(text);
    expect(cubit.user).toBeNull();
  });

  it('deletes the new account again when its user document is refused, so the address can sign up again', async () => {
    const email = newAddress();
    cubit.changeAcceptTerms(true);
    states.length = 0;
    // Its prefixes make a document larger than the cloud keeps.
    await cubit.userSignUp(email, 'a'.repeat(1500), PASSWORD, '+965');
    expect(states).toEqual(['LoadingSignUpState', 'ErrorSignUpState']);
    expect(message(cubit.state)).toMatch(/larger than/);
    expect(accountOf(email)).toBeNull();
    expect(locator.firebaseAuth.currentUser).toBeNull();
    expect([cubit.user, CacheHelper.instance.getString('uId')]).toEqual([null, '']);

    // The terms are still accepted on this cubit, so the retry gets as far as the service; it
    // succeeds only if the first account is really gone.
    await cubit.userSignUp(email, 'Hana Aziz', PASSWORD, '+965');
    expect(cubit.state.constructor.name).toBe('SuccessSignUpState');
  });

  it('says so when the account of a failed sign-up cannot be deleted either', async () => {
    const email = newAddress();
    const store = bed.cloud.accounts.store;
    // Disabled the moment it exists: its tokens are refused from then on, the deletion's too.
    const stop = locator.firebaseAuth.onAuthStateChanged((user) => {
      // The listener also hears of signed-out states and other logins, so the address check limits
      // the disabling to the account made here.
      if (user?.email === email) store.setDisabled(user.uid, true);
    });
    try {
      cubit.changeAcceptTerms(true);
      await cubit.userSignUp(email, 'a'.repeat(1500), PASSWORD, '+965');
    } finally {
      // Unsubscribes even when the sign-up throws, so the listener does not stay active in later
      // tests.
      stop();
    }
    expect(cubit.state).toBeInstanceOf(ErrorSignUpState);
    // Splits the translated text around its placeholder, so the check covers the fixed words on
    // both sides and leaves the inserted cause open.
    const [before, after] = english.signUpNotFinished.split('{{error}}');
    expect(message(cubit.state).startsWith(before) && message(cubit.state).endsWith(after)).toBe(true);
    expect(accountOf(email)).not.toBeNull();
  });
});

describe('signing in', () => {
  it('trims the typed address and holds the stored user', async () => {
    const { email, uid } = await existingUser('Sam Reed');
    // The cubit trims but does not change case, so the upper-cased address also shows that the
    // lookup behind it ignores case.
    await cubit.loginUserByEmailAndPassword(`  ${email.toUpperCase()} `, PASSWORD);
    expect(states).toEqual(['LoadingLoginState', 'SuccessLoginState']);
    expect(cubit.user).toMatchObject({ uId: uid, name: 'Sam Reed' });
    expect(CacheHelper.instance.getString('uId')).toBe(uid);
  });

  it.each<[string, () => Promise<[string, string]>, string]>([
    ['a wrong password', async () => [(await existingUser()).email, 'wrong horse 1'], english.wrongPassword],
    ['an address without account', async () => [newAddress(), PASSWORD], english.userNotFound],
    ['a malformed address', async () => ['nobody', PASSWORD], english.invalidEmail],
  ])('shows %s through the error table', async (_case, credentials, text) => {
    const [email, password] = await credentials();
    await cubit.loginUserByEmailAndPassword(email, password);
    expect(states).toEqual(['LoadingLoginState', 'ErrorLoginState']);
    expect(message(cubit.state)).toBe(text);
    expect(cubit.user).toBeNull();
  });

  it('leaves an account without user document signed in to the service but not held', async () => {
    const email = newAddress();
    // Goes straight to the auth service, skipping the registration step that writes the user
    // document.
    await locator.firebaseAuth.createUserWithEmailAndPassword(email, PASSWORD);
    await locator.firebaseAuth.signOut();
    await cubit.loginUserByEmailAndPassword(email, PASSWORD);
    expect(states).toEqual(['LoadingLoginState', 'ErrorLoginState']);
    expect(message(cubit.state)).toBe(english.notFound);
    // The cubit stops once `getUserData` has emitted the error: `setUser` is not reached, and
    // nothing signs the login out.
    expect(locator.firebaseAuth.currentUser?.email).toBe(email);
    expect([cubit.user, CacheHelper.instance.getString('uId')]).toEqual([null, '']);
  });
});

describe('signing in with Google', () => {
  it('creates the user document at the first sign-in, and reads it unchanged at the next', async () => {
    const email = newAddress();
    popupAnswer = { email, name: 'Noor Test' };
    await cubit.socialSignIn();
    expect(states).toEqual(['LoadingSocialAuthState', 'SuccessLoginState']);
    const user = cubit.user!;
    expect(user).toMatchObject({
      name: 'Noor Test',
      userName: '@noortest',
      email,
      loginProvider: LoginProvider.google,
    });
    const stored = await userDocument(user.uId);
    expect(stored).toMatchObject({ loginProvider: 0, emailVerified: true });
    // Only the e-mail sign-up passes a country, so a document made by Google sign-in has no such
    // field.
    expect(stored).not.toHaveProperty('countryId');
    expect(JSON.stringify(stored)).not.toMatch(/idToken|accessToken/);

    await locator.firebaseAuth.signOut();
    states.length = 0;
    // `popupAnswer` is unchanged, so this is the same Google account, and its document must come
    // back exactly as first stored.
    await cubit.socialSignIn();
    expect(states).toEqual(['LoadingSocialAuthState', 'SuccessLoginState']);
    expect(cubit.user).toMatchObject({ uId: user.uId, userName: '@noortest' });
    expect(await userDocument(user.uId)).toEqual(stored);
  });

  it('names an account without a display name "Anonymous"', async () => {
    // The fake popup turns the empty name into a null `displayName`, which is the case under test.
    popupAnswer = { email: newAddress(), name: '' };
    await cubit.socialSignIn();
    expect(cubit.user).toMatchObject({ name: 'Anonymous' });
    expect(cubit.user!.userName).toMatch(/^@anonymous(_\d+)?$/);
  });

  // A cancelled popup answers with a message and a blocked one never opens, yet both must end in
  // `ErrorSocialAuthState`, each with its own text.
  it.each<[string, PopupAnswer, string]>([
    ['a cancelled sign-in', 'cancel', english.userNotFound],
    ['a sign-in window the browser blocked', 'blocked', english.loginFailed],
  ])('shows %s as an error', async (_case, answer, text) => {
    popupAnswer = answer;
    await cubit.socialSignIn();
    expect(states).toEqual(['LoadingSocialAuthState', 'ErrorSocialAuthState']);
    expect(cubit.state).toBeInstanceOf(ErrorSocialAuthState);
    expect(message(cubit.state)).toBe(text);
    expect(cubit.user).toBeNull();
  });
});

describe('the password-reset mail', () => {
  it('is sent to the typed address, trimmed; an address without account is shown through the error table', async () => {
    const { email } = await existingUser();
    await cubit.resetPassword(` ${email} `);
    expect(states).toEqual(['LoadingResetPasswordState', 'SuccessResetPasswordState']);
    // Looks for the address among the mails sent, since the mailer belongs to the shared cloud and
    // may hold others. Finding it without spaces shows the trimming.
    expect(bed.cloud.accounts.mailer.list().map((mail) => mail.to)).toContain(email);

    states.length = 0;
    await cubit.resetPassword(newAddress());
    expect(states).toEqual(['LoadingResetPasswordState', 'ErrorResetPasswordState']);
    expect(cubit.state).toBeInstanceOf(ErrorResetPasswordState);
    expect(message(cubit.state)).toBe(english.userNotFound);
  });
});
