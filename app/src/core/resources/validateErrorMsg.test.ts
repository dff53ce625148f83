/*
 * Checks the text a user sees for each kind of error. The first group passes hand-made errors and
 * compares the result with the translation tables. The second produces real failures by calling
 * the auth and document clients against a cloud started for the tests, which proves that the
 * errors arriving there have the class and code the function relies on. The active language is
 * shared state and is put back to English after each test.
 */
import { AxiosError } from 'axios';
import { Auth } from '#platform/auth/Auth';
import { AuthException } from '#platform/auth/AuthException';
import { SessionStore } from '#platform/auth/SessionStore';
import type { CloudConnection } from '#platform/cloud/CloudConnection';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import { arabic, english, switchLanguage } from '#testing/translations';
import { CloudError } from '#platform/cloud/CloudError';
import { Firestore, FirestoreError } from '#platform/firestore/index';
import { NotFound } from './NotFound';
import { validateErrorMsg } from './validateErrorMsg';

/**
 * The message differs from the translations, so a test fails if the service's text is shown
 * instead of the translated one.
 */
const authError = (code: string) => new AuthException(code, `The service's own text for ${code}`);

beforeAll(() => switchLanguage('en'));
afterEach(() => switchLanguage('en'));

describe('validateErrorMsg', () => {
  // Codes are matched with their exact case: "wrong-password" has a text of its own, while
  // "WRONG-PASSWORD" falls back to the general sign-in failure. Several codes share one text, but
  // ERROR_OPERATION_NOT_ALLOWED and operation-not-allowed do not.
  it.each([
    ['ERROR_EMAIL_ALREADY_IN_USE', 'emailAlreadyInUse'],
    ['account-exists-with-different-credential', 'emailAlreadyInUse'],
    ['email-already-in-use', 'emailAlreadyInUse'],
    ['ERROR_WRONG_PASSWORD', 'wrongPassword'],
    ['wrong-password', 'wrongPassword'],
    ['ERROR_USER_NOT_FOUND', 'userNotFound'],
    ['user-not-found', 'userNotFound'],
    ['ERROR_USER_DISABLED', 'userDisabled'],
    ['user-disabled', 'userDisabled'],
    ['ERROR_TOO_MANY_REQUESTS', 'operationNotAllowed'],
    ['operation-not-allowed', 'operationNotAllowed'],
    ['ERROR_OPERATION_NOT_ALLOWED', 'errorOperationNotAllowed'],
    ['ERROR_INVALID_EMAIL', 'invalidEmail'],
    ['invalid-email', 'invalidEmail'],
    ['too-many-requests', 'operationNotAllowed'],
    ['WRONG-PASSWORD', 'loginFailed'],
    ['', 'loginFailed'],
  ])('shows the sign-in error %j as the text of "%s"', (code, key) => {
    expect(validateErrorMsg(authError(code), { relatedTo: 'signIn' })).toBe(english[key]);
  });

  it('shows sign-in errors in the active language', async () => {
    await switchLanguage('ar');
    expect(validateErrorMsg(authError('wrong-password'))).toBe(arabic.wrongPassword);
  });

  // The class decides, not the code: the CloudError carries "user-not-found", a code that would be
  // translated on an AuthException, and still shows its own message.
  it.each([
    ['a document database error', new FirestoreError('permission-denied', 'Missing or insufficient permissions.')],
    ['a storage or messaging error', new CloudError('user-not-found', 'Missing or insufficient permissions.')],
    ['an HTTP client error', new AxiosError('Missing or insufficient permissions.', 'ERR_BAD_RESPONSE')],
    ['a runtime error', new TypeError('Missing or insufficient permissions.')],
  ])('shows %s with its own message, whatever its code', (_, error) => {
    expect(validateErrorMsg(error)).toBe('Missing or insufficient permissions.');
  });

  // These go through the later branches in turn. Null and undefined must be caught before
  // `message` is read from them; the number 404 has no message and ends up as String(404). The
  // plain object has a sign-in code but is no AuthException, so its message is shown.
  it.each([
    ['a text', 'uId is empty', 'uId is empty'],
    ['the REST client’s translated failure', new Error(english.timeOut), english.timeOut],
    ['NotFound', new NotFound(), english.notFound],
    ['an error without a message', new FirestoreError('unknown', ''), english.unknownError],
    ['nothing', undefined, english.unknownError],
    ['null', null, english.unknownError],
    ['a number', 404, '404'],
    [
      'a coded object that is no sign-in error',
      { code: 'wrong-password', message: 'Quota exceeded.' },
      'Quota exceeded.',
    ],
  ])('shows %s as its text', (_, error, text) => {
    expect(validateErrorMsg(error)).toBe(text);
  });

  it('shows NotFound in Arabic once the language switches', async () => {
    // The switch is awaited so that the Arabic texts are active when NotFound looks up its own in
    // toString().
    await switchLanguage('ar');
    expect(validateErrorMsg(new NotFound())).toBe(arabic.notFound);
  });
});

describe('validateErrorMsg against the cloud', () => {
  let bed: ClientsBed;
  let connection: CloudConnection;
  // Turns a rejection into a value to inspect. A call that unexpectedly succeeds gives null, which
  // then fails the assertions on the error.
  const failure = (promise: Promise<unknown>) =>
    promise.then(
      () => null,
      (error: unknown) => error,
    );

  beforeAll(async () => {
    bed = await startClientsBed();
    connection = bed.connect(null).connection;
  });
  afterAll(async () => bed.stop());

  it('shows a wrong password at sign-in as its translated text, not the service’s own', async () => {
    const auth = new Auth(connection, { store: new SessionStore('validate-error-msg') });
    // The account must exist and be signed out first, so that the next sign-in fails on the
    // password alone.
    await auth.createUserWithEmailAndPassword('sara@example.test', 'correct horse 1');
    await auth.signOut();
    const error = await failure(auth.signInWithEmailAndPassword('sara@example.test', 'wrong horse 1'));
    expect(error).toBeInstanceOf(AuthException);
    expect(validateErrorMsg(error, { relatedTo: 'signIn' })).toBe(english.wrongPassword);
  });

  it('shows a sign-up refused for too many attempts from one address as the try-later text', async () => {
    // A second cloud with the shared bed's limits except one: a single sign-up per address in
    // 3,600,000 ms, one hour. Keeping it separate leaves the other tests' sign-ups unrestricted.
    const limited = await startClientsBed({
      rateLimits: { ...bed.cloud.context.settings.rateLimits, signUpPerAddress: { count: 1, windowMs: 3_600_000 } },
    });
    const limitedConnection = limited.connect(null, { noSocket: true }).connection;
    try {
      const auth = new Auth(limitedConnection, { store: new SessionStore('validate-error-msg-limited') });
      // Uses up the one permitted sign-up; the next, with a different e-mail, is refused for the
      // address they share.
      await auth.createUserWithEmailAndPassword('first@example.test', 'correct horse 1');
      const error = await failure(auth.createUserWithEmailAndPassword('second@example.test', 'correct horse 2'));
      expect(error).toMatchObject({ code: 'too-many-requests' });
      expect(validateErrorMsg(error, { relatedTo: 'signUp' })).toBe(english.operationNotAllowed);
    } finally {
      // Stopped even when an assertion fails, since afterAll stops only the shared bed.
      await limited.stop();
    }
  });

  it('shows a refused document read with the service’s own message', async () => {
    // The read carries a token for u1, so it is made as a user and not anonymously.
    connection.setTokenProvider(() => bed.cloud.tokenFor('u1'));
    const error = await failure(new Firestore(connection).collection('NoRulesHere').doc('x').get());
    expect(error).toBeInstanceOf(FirestoreError);
    expect((error as FirestoreError).code).toBe('permission-denied');
    // A blank message would be shown as the unknown-error text, so the comparison below needs a
    // real one.
    expect((error as FirestoreError).message).not.toBe('');
    expect(validateErrorMsg(error, { relatedTo: 'getDoc' })).toBe((error as FirestoreError).message);
  });
});
