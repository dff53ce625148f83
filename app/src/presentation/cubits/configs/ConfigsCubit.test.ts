/*
 * Runs ConfigsCubit with its real use case, repository and data source against a cloud started for
 * the tests, replacing only the package information and the store page setting. Tests write the
 * configuration document as admin, load it through a signed-out client, then check the state, the
 * kept entity or the update answer. They share that one document, so each test first writes or
 * deletes it rather than relying on what an earlier one left.
 */
import { switchLanguage } from '#testing/translations';
import { AppConfigDataSource } from '#data/data_sources/app_config/AppConfigDataSource';
import { AppConfigRepoImpl } from '#data/repositories_imp/AppConfigRepoImpl';
import { AppConfigEntity } from '#domain/entities/app_config/AppConfigEntity';
import { GetAppConfigUseCase } from '#domain/usecases/app_config/GetAppConfigUseCase';
import type { AppInfo } from '#platform/app_info/AppInfo';
import type { Firestore } from '#platform/firestore/index';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import { ConfigsCubit } from './ConfigsCubit';
import {
  GetAppConfigErrorState,
  GetAppConfigLoadingState,
  GetAppConfigSuccessState,
  type ConfigsState,
} from './ConfigsState';

const INFO = 'General/Info';
/**
 * The page expected when the store page setting is empty, built from the package id that cubitFor
 * reports.
 */
const STORE = 'https://play.google.com/store/apps/details?id=app.zuvo.social';

/**
 * Builds a new object per call, so a test can delete or overwrite keys without affecting the
 * others.
 */
const validInfo = (): Record<string, unknown> => ({
  androidVersion: 119,
  iosVersion: '1.0',
  appleStoreId: '123',
  iosLink: 'https://apps.example/zuvo',
  facebookLink: 'https://facebook.example/zuvo',
  twitterLink: '   ',
  coinPrice: 0.01,
  agoraAppId: 'agora',
  coinWithdrawalPrice: 0.5,
  privacy: 'The rules.',
  howToUse: 'How to use.',
  minWithdrawalAmount: 100,
  showMicrophone: true,
  forceUpdate: false,
  somethingElse: { ignored: true },
});

describe('ConfigsCubit against a running cloud', () => {
  let bed: ClientsBed;
  let signedOut: Firestore;

  beforeAll(async () => {
    // The expected error texts below are English, so the language is fixed before anything loads.
    await switchLanguage('en');
    bed = await startClientsBed();
    // The app reads its configuration before anyone has signed in.
    signedOut = bed.firestore(null);
  });
  afterAll(() => bed.stop());

  // The defaults give an empty store page setting and the signed-out client; the build stays text,
  // as the cubit parses it itself.
  function cubitFor(build: string, storePage = '', firestore = signedOut) {
    const useCase = new GetAppConfigUseCase(new AppConfigRepoImpl(new AppConfigDataSource(firestore)));
    const appInfo = async (): Promise<AppInfo> => ({ id: 'app.zuvo.social', version: '1.0.0', build });
    return new ConfigsCubit({ getAppConfigUseCase: () => useCase, appInfo, storePage: () => storePage });
  }

  async function load(cubit: ConfigsCubit): Promise<ConfigsState[]> {
    const states: ConfigsState[] = [];
    // Listening starts before the load, so the loading state is caught as well; the cubit's
    // initial state is not among those collected.
    const subscription = cubit.stream.listen((state) => states.push(state));
    await cubit.getAppConfig();
    subscription.cancel();
    return states;
  }

  it('reads the document before sign-in, keeps its values and ignores unknown keys', async () => {
    await bed.admin.set(INFO, validInfo());
    const cubit = cubitFor('119');
    const states = await load(cubit);
    expect(states.map((s) => s.constructor)).toEqual([GetAppConfigLoadingState, GetAppConfigSuccessState]);
    const config = cubit.appConfig;
    expect(config).toMatchObject({
      androidVersion: 119,
      iosVersion: '1.0',
      coinWithdrawalPrice: 0.5,
      contactMail: null,
    });
    // The key must be present and boolean for the document to be accepted, yet the entity does not
    // keep it.
    expect(config).not.toHaveProperty('forceUpdate');
    expect(config.getFacebookLink).toBe('https://facebook.example/zuvo');
    // Missing, and only blanks: no link.
    expect([config.getTwitterLink, config.getTiktokLink]).toEqual([null, null]);
    // The copy is another object with the same values, so this holds only if equals compares
    // contents; the next check changes a single field to show that a difference is noticed.
    expect(config.equals(new AppConfigEntity({ ...config }))).toBe(true);
    expect(config.equals(new AppConfigEntity({ ...config, showMicrophone: false }))).toBe(false);
  });

  it.each([
    ['"showMicrophone" missing', { showMicrophone: undefined }, '"showMicrophone" is required but missing.'],
    ['"forceUpdate" missing', { forceUpdate: undefined }, '"forceUpdate" is required but missing.'],
    ['"privacy" null', { privacy: null }, '"privacy" is required but missing.'],
    ['"coinPrice" as text', { coinPrice: '0.01' }, '"coinPrice" must be a number, found string "0.01".'],
    ['"appleStoreId" as a number', { appleStoreId: 123 }, '"appleStoreId" must be text, found the integer 123.'],
    ['"forceUpdate" as text', { forceUpdate: 'false' }, '"forceUpdate" must be true or false, found string "false".'],
    ['an optional link as a number', { facebookLink: 7 }, '"facebookLink" must be text, found the integer 7.'],
    // The reader stops at the first bad key in its own order.
    ['two bad keys', { minWithdrawalAmount: 'x', iosLink: 1 }, '"iosLink" must be text, found the integer 1.'],
  ])('refuses a document with %s, keeping the configuration it had', async (_case, change, message) => {
    await bed.admin.set(INFO, validInfo());
    const cubit = cubitFor('119');
    await cubit.getAppConfig();
    const earlier = cubit.appConfig;

    const broken = validInfo();
    for (const [key, value] of Object.entries(change)) {
      // An undefined value in the table means the key is absent, which is a different case from a
      // key stored as null.
      if (value === undefined) delete broken[key];
      else broken[key] = value;
    }
    await bed.admin.set(INFO, broken);
    await cubit.getAppConfig();
    expect(cubit.state).toBeInstanceOf(GetAppConfigErrorState);
    expect((cubit.state as GetAppConfigErrorState).error).toBe(message);
    // Compares the reference: the failed load must leave the very same entity in place, not an
    // equal rebuilt one.
    expect(cubit.appConfig).toBe(earlier);

    // Mended, a retry goes on.
    await bed.admin.set(INFO, validInfo());
    await cubit.getAppConfig();
    expect(cubit.state).toBeInstanceOf(GetAppConfigSuccessState);
  });

  it('reports a missing document as not found, and an unreachable cloud as an error, never hanging', async () => {
    await bed.admin.delete(INFO);
    const cubit = cubitFor('1');
    await cubit.getAppConfig();
    expect(cubit.state).toEqual(new GetAppConfigErrorState('Not found'));
    // This cubit has never loaded successfully, so there is no earlier configuration to fall back
    // on and the getter throws.
    expect(() => cubit.appConfig).toThrow('read before it was loaded');

    // A cloud that accepts the request and never answers.
    const silent = {
      // The promise never settles, so the load can only end through a time limit on the app's
      // side.
      collection: () => ({ doc: () => ({ get: () => new Promise<never>(() => {}) }) }),
    } as unknown as Firestore;
    const stalled = new ConfigsCubit({
      getAppConfigUseCase: () => new GetAppConfigUseCase(new AppConfigRepoImpl(new AppConfigDataSource(silent, 50))),
      appInfo: async () => ({ id: 'x', version: '1', build: '1' }),
      storePage: () => '',
    });
    await stalled.getAppConfig();
    expect(stalled.state).toEqual(new GetAppConfigErrorState('The connection timed out. Please try again.'));
  });

  // An update is asked for only when the stored value is a number strictly above the installed
  // build. 119.5 beats 119, while 119.0 is the same number as 119 and does not. The build is
  // trimmed and must then be digits only, so " 119 " counts as 119 but "119.0" and "beta" give no
  // update. A stored "120" is text and is not compared.
  it.each([
    // [stored androidVersion, installed build, store page returned]
    [120, '119', STORE],
    [119, '119', ''],
    [118, '119', ''],
    [119.5, '119', STORE],
    [119.0, '119', ''],
    [120, ' 119 ', STORE],
    [null, '119', ''],
    ['120', '119', ''],
    [[120], '119', ''],
    [120, '119.0', ''],
    [120, 'beta', ''],
    [120, '', ''],
  ])('androidVersion %j with build %j asks for %j', async (androidVersion, build, expected) => {
    await bed.admin.set(INFO, { ...validInfo(), androidVersion });
    const cubit = cubitFor(build);
    await cubit.getAppConfig();
    // A null, text or list androidVersion does not fail the load, unlike the badly typed keys
    // refused above; it only switches the comparison off.
    expect(cubit.state).toBeInstanceOf(GetAppConfigSuccessState);
    expect(await cubit.checkAndroidVersion()).toBe(expected);
  });

  it('asks for an update at the configured store page, and never when the check itself fails', async () => {
    await bed.admin.set(INFO, { ...validInfo(), androidVersion: 200, forceUpdate: false });
    const configured = cubitFor('1', 'https://store.example/zuvo');
    // Not loaded yet: no update.
    expect(await configured.checkAndroidVersion()).toBe('');
    await configured.getAppConfig();
    // 200 is above build 1, so the configured page wins over the Play store one; forceUpdate being
    // false does not hold the answer back.
    expect(await configured.checkAndroidVersion()).toBe('https://store.example/zuvo');

    const failing = new ConfigsCubit({
      getAppConfigUseCase: () => new GetAppConfigUseCase(new AppConfigRepoImpl(new AppConfigDataSource(signedOut))),
      appInfo: () => Promise.reject(new Error('no package information')),
      storePage: () => '',
    });
    await failing.getAppConfig();
    // The stored version is still 200, so the empty answer comes from the rejected package
    // information, which the check swallows instead of throwing.
    expect(await failing.checkAndroidVersion()).toBe('');
  });
});
