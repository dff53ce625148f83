/*
 * Runs the registration use case through the real repository and data source against a test cloud,
 * then compares the returned user with the document read back through the admin side. Each sign-up
 * creates its own account and client, while the cloud and its stored handles are shared by all the
 * tests, so each test uses names of its own.
 */
import { startClientsBed, type ClientsBed } from '#testing/clients';
import { setAppSettingsForTest, type AppSettings } from '#config/settings/appSettings';
import { DataError, DataSuccess } from '#core/resources/data_state';
import { AuthDataSource } from '#data/data_sources/auth/AuthDataSource';
import { AuthRepoImpl } from '#data/repositories_imp/AuthRepoImpl';
import { LoginProvider } from '#domain/entities/user/LoginProvider';
import { AccountDataParams } from './AccountDataParams';
import { RegisterAccountDataUseCase } from './RegisterAccountDataUseCase';

// New user documents against a cloud started here; the cloud checks the handle inside the commit.

let bed: ClientsBed;
/**
 * Incremented before the first await in `signUp`, so parallel sign-ups still get distinct e-mails.
 */
let accounts = 0;

beforeAll(async () => {
  // Only the default avatar is supplied; the cast covers the settings left out.
  setAppSettingsForTest({ defaultAvatar: 'https://cdn.example.test/default-avatar.png' } as AppSettings);
  bed = await startClientsBed();
});
// The optional call covers a start that failed before `bed` was assigned.
afterAll(() => bed?.stop());

/** A fresh account signing up under `name`, with its own client of the cloud. */
async function signUp(name: string) {
  const email = `user${++accounts}@example.test`;
  const uId = bed.cloud.createAccount(email);
  const token = await bed.cloud.tokenFor(uId, email);
  const firestore = bed.firestore(null);
  // Set before the registration so that its write is made as the new account.
  firestore.connection.setTokenProvider(async () => token);
  // Registration writes the user document alone; it never reaches the sign-in clients.
  const noClient = (): never => {
    throw new Error('no sign-in client in this test');
  };
  const repo = new AuthRepoImpl(new AuthDataSource(firestore), { auth: noClient, googleSignIn: noClient });
  const register = new RegisterAccountDataUseCase(repo);
  const result = await register.call(
    new AccountDataParams({
      uId,
      name,
      email,
      loginProvider: LoginProvider.email,
      emailVerified: false,
      phone: '+965',
    }),
  );
  return { uId, result };
}

/**
 * Gives undefined when the user has no document, because the admin read then yields null.
 */
const storedHandle = async (uId: string) => (await bed.admin.get(`Users/${uId}`))?.userName;

describe('RegisterAccountDataUseCase', () => {
  it('stores the handle made from the name and returns the user as stored', async () => {
    const { uId, result } = await signUp('Sara Ali');
    expect(result).toBeInstanceOf(DataSuccess);
    // The name keeps its capitals, while the handle drops the space and the prefixes are
    // lower-cased, one per added character, including "sara " with its trailing space.
    expect(result.value).toMatchObject({
      uId,
      name: 'Sara Ali',
      userName: '@saraali',
      nameAsArray: ['s', 'sa', 'sar', 'sara', 'sara ', 'sara a', 'sara al', 'sara ali'],
    });
    expect(await bed.admin.get(`Users/${uId}`)).toMatchObject({
      fullName: 'Sara Ali',
      userName: '@saraali',
      loginProvider: 2,
      phone: '+965',
    });
  });

  it('gives a taken handle a suffix, and the returned user carries the handle stored', async () => {
    await signUp('Omar Farouk');
    const { uId, result } = await signUp('omar farouk');
    expect(result.value?.userName).toMatch(/^@omarfarouk_\d{1,3}$/);
    expect(await storedHandle(uId)).toBe(result.value?.userName);
  });

  it('ends sign-ups racing for one handle with a different handle each', async () => {
    const racers = await Promise.all(['Lina Haddad', 'Lina Haddad', 'lina haddad', 'LinaHaddad'].map(signUp));
    const handles = racers.map(({ result }) => result.value?.userName);
    expect(racers.every(({ result }) => result instanceof DataSuccess)).toBe(true);
    expect(new Set(handles).size).toBe(racers.length);
    // Exactly one racer keeps the plain handle; the others must have been moved to different ones.
    expect(handles.filter((handle) => handle === '@linahaddad')).toHaveLength(1);
    for (const { uId, result } of racers) expect(await storedHandle(uId)).toBe(result.value?.userName);
  });

  it('returns a refused write as a DataError and stores nothing', async () => {
    // Its prefixes make a document larger than the cloud keeps.
    const { uId, result } = await signUp('a'.repeat(1500));
    // Prefixes of 1 to 1500 characters add up to 1500 × 1501 / 2 = 1,125,750 characters.
    expect(result).toBeInstanceOf(DataError);
    expect(await bed.admin.get(`Users/${uId}`)).toBeNull();
  });
});
