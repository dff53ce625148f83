import { AxiosError } from 'axios';
import { WebSocket } from 'ws';
import { startCloud } from '../../../../cloud/src/testing/startCloud';
import { CloudConnection } from '#platform/cloud/CloudConnection';
import { arabic, english, switchLanguage } from '#core/utils/testing/realTranslations';
import { CloudError } from '#platform/cloud/CloudError';
import { Firestore, FirestoreError } from '#platform/firestore/index';
import { NotFound } from './NotFound';
import { validateErrorMsg } from './validateErrorMsg';

// The auth client's exception is read by shape (a string code and message); a plain coded object
// stands in for it here.
const authError = (code: string) => ({ code, message: `The service's own text for ${code}` });

beforeAll(() => switchLanguage('en'));
afterEach(() => switchLanguage('en'));

describe('validateErrorMsg', () => {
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
    ['too-many-requests', 'loginFailed'],
    ['WRONG-PASSWORD', 'loginFailed'],
    ['', 'loginFailed'],
  ])('shows the sign-in error %j as the text of "%s"', (code, key) => {
    expect(validateErrorMsg(authError(code), { relatedTo: 'signIn' })).toBe(english[key]);
  });

  it('shows sign-in errors in the active language', async () => {
    await switchLanguage('ar');
    expect(validateErrorMsg(authError('wrong-password'))).toBe(arabic.wrongPassword);
  });

  it.each([
    ['a document database error', new FirestoreError('permission-denied', 'Missing or insufficient permissions.')],
    ['a storage or messaging error', new CloudError('user-not-found', 'Missing or insufficient permissions.')],
    ['an HTTP client error', new AxiosError('Missing or insufficient permissions.', 'ERR_BAD_RESPONSE')],
    ['a runtime error', new TypeError('Missing or insufficient permissions.')],
  ])('shows %s with its own message, whatever its code', (_, error) => {
    expect(validateErrorMsg(error)).toBe('Missing or insufficient permissions.');
  });

  it.each([
    ['a text', 'uId is empty', 'uId is empty'],
    ['the REST client’s translated failure', new Error(english.timeOut), english.timeOut],
    ['NotFound', new NotFound(), english.notFound],
    ['an error without a message', new FirestoreError('unknown', ''), english.unknownError],
    ['nothing', undefined, english.unknownError],
    ['null', null, english.unknownError],
    ['a number', 404, '404'],
  ])('shows %s as its text', (_, error, text) => {
    expect(validateErrorMsg(error)).toBe(text);
  });

  it('shows NotFound in Arabic once the language switches', async () => {
    await switchLanguage('ar');
    expect(validateErrorMsg(new NotFound())).toBe(arabic.notFound);
  });
});

describe('validateErrorMsg against the cloud', () => {
  it('shows a refused document read with the service’s own message', async () => {
    const cloud = await startCloud();
    const connection = new CloudConnection({ baseUrl: cloud.url, webSocket: (url) => new WebSocket(url) as never });
    try {
      connection.setTokenProvider(() => cloud.tokenFor('u1'));
      const refused = await new Firestore(connection)
        .collection('NoRulesHere')
        .doc('x')
        .get()
        .then(
          () => null,
          (error: unknown) => error,
        );
      expect(refused).toBeInstanceOf(FirestoreError);
      expect((refused as FirestoreError).code).toBe('permission-denied');
      expect(validateErrorMsg(refused, { relatedTo: 'getDoc' })).toBe((refused as FirestoreError).message);
      expect((refused as FirestoreError).message).not.toBe('');
    } finally {
      connection.socket.stop();
      await cloud.stop();
    }
  });
});
