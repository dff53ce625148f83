/*
 * Drives ReelShareCubit and a real ReelSetupCubit through publishing, editing and tagging, and
 * checks the outcome in the stored Feeds and HashTags documents as well as in the emitted states.
 * One account and one running bed are set up once and shared, so hashtag counters carry over from
 * one test to the next. Each test builds its own cubits with screen(), then calls setArgs,
 * initCaptionCtrl and shareMedia in the order a visit to the page needs them.
 */
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { rememberLocalMedia } from '#core/services/media/localMedia';
import { ContentMediaTypes, MediaType } from '#core/utils/enums/enums';
import { base64EncryptString, Encryption } from '#core/utils/utilities/hashtags';
import { UserMapper } from '#data/models/user/UserMapper';
import { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { SharedReelEntity } from '#domain/entities/reels/SharedReelEntity';
import { LoginProvider } from '#domain/entities/user/LoginProvider';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { AppNavigator, PageRoute, type BuildContext } from '#lib/navigator/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { PASSWORD, startAppBed, type AppBed } from '#testing/app';
import { ReelSetupCubit, type MediaProcessing } from '../reel_setup/ReelSetupCubit';
import { ReelShareCubit } from './ReelShareCubit';
import {
  ErrorShareMediaState,
  LoadingShareMediaState,
  SuccessShareMediaState,
  type ReelShareState,
} from './ReelShareState';
import { ShareReelScreenNavArgs } from './ShareReelScreenNavArgs';

// Publishing as the app does it: the real locator and use cases over a cloud started here.
// Video covers need a browser, so the items here are pictures; the camera's own road runs in
// app/e2e/reel-publish.spec.ts.

const locator = GetItLocator.instance;
let bed: AppBed;
let me: UserEntity;
/**
 * HashTags documents are keyed by the encoded name, so these constants serve both as expected
 * hashTagsIds and as document ids.
 */
const beach = base64EncryptString('beach', Encryption.encode);
const sea = base64EncryptString('sea', Encryption.encode);

/**
 * Keeps FFmpeg out of the test. No item here passes through initialMerges, but closing the setup
 * cubit still calls release.
 */
const noProcessing: MediaProcessing = {
  removeMirrorEffect: async () => '',
  mergeVideoSpeed: async () => '',
  release: async () => undefined,
};

beforeAll(async () => {
  bed = await startAppBed();
  // The account has to exist first, because its uid keys the Users document and the cached uId
  // below.
  const { user } = await locator.firebaseAuth.createUserWithEmailAndPassword('rana@example.test', PASSWORD);
  me = UserEntity.createAccount({
    uId: user!.uid,
    name: 'Rana',
    userName: '@rana',
    nameAsArray: ['rana'],
    email: 'rana@example.test',
    loginProvider: LoginProvider.email,
  });
  await bed.admin.set(`Users/${me.uId}`, UserMapper.toModel(me).toCreateAccountMap());
  await CacheHelper.instance.saveData('uId', me.uId);
  locator.locator.get(AuthCubit).user = me;
});

afterAll(async () => {
  // If startAppBed itself failed, bed is still undefined; the optional call keeps the teardown
  // from adding a second error.
  await bed?.stop();
});

/**
 * The bytes are filler, so items differ only in name and MIME type. The name doubles as mediaId,
 * which lets the edit test check the stored order by file name.
 */
function picture(name: string, type = 'image/png'): SharedReelEntity {
  const path = rememberLocalMedia(new File([new Uint8Array(64).fill(9)], name, { type }));
  return new SharedReelEntity({ mediaId: name, isEdited: false, isNew: true, path, mediaType: MediaType.localImage });
}

function screen(media: SharedReelEntity[], reel: ReelEntity | null = null) {
  const setup = new ReelSetupCubit(reel, { processing: noProcessing });
  const share = new ReelShareCubit();
  const navigator = new AppNavigator(() => new PageRoute(() => null));
  // read returns the setup cubit whatever class is asked for. That suits removeMediaItem, which
  // looks up ReelSetupCubit, but not pop, which looks up MainCubit.
  const context: BuildContext = { navigator, read: () => setup as never };
  const states: ReelShareState[] = [];
  share.stream.listen((state) => states.push(state));
  return {
    share,
    setup,
    context,
    states,
    args: new ShareReelScreenNavArgs(media, ContentMediaTypes.reel, reel, share, setup),
  };
}

/**
 * Undefined as long as no document exists for the hashtag, which is different from a count of 0.
 */
const count = async (id: string) => (await bed.admin.get(`HashTags/${id}`))?.count as number | undefined;

describe('publishing a reel', () => {
  it('a refused upload keeps the post as prepared, counts no hashtag, and the next try publishes it', async () => {
    const good = picture('sun.png');
    const bad = picture('tool.exe', 'application/x-msdownload');
    const { share, setup, context, states, args } = screen([good, bad]);
    await share.setArgs(args);
    share.initCaptionCtrl();
    share.captionCtrl!.text = 'Sunset #beach';
    await share.shareMedia();
    // Exactly two states: setArgs returns early when there is no reel to edit, so no RefreshState
    // comes before them.
    expect(states.map((s) => s.constructor)).toEqual([LoadingShareMediaState, ErrorShareMediaState]);
    expect((states[1] as ErrorShareMediaState).error).toMatch(/cannot be uploaded/);
    expect(share.media).toEqual([good, bad]);
    // Both items must still be local, even the acceptable one, or the second attempt would no
    // longer upload it.
    expect(share.media.map((m) => m.mediaType)).toEqual([MediaType.localImage, MediaType.localImage]);
    expect(share.captionCtrl!.text).toBe('Sunset #beach');
    expect(await bed.admin.query('Feeds').where('userId', '==', me.uId).get()).toHaveLength(0);
    expect(await count(beach)).toBeUndefined();

    // Removal matches the object itself, so the same instance that went into screen() is passed.
    share.removeMediaItem(context, bad);
    await share.shareMedia();
    const published = states.at(-1);
    expect(published).toBeInstanceOf(SuccessShareMediaState);
    const stored = await bed.admin.get(`Feeds/${(published as SuccessShareMediaState).reel.id}`);
    expect(stored).toMatchObject({
      caption: 'Sunset #beach',
      hashTagsIds: [beach],
      commentEnabled: true,
      userId: me.uId,
    });
    // The stored item must be of the remote type and point into the bed's cloud, which shows that
    // the uploaded copy was saved and not the local path.
    expect(
      (stored!.media as { mediaType: number; path: string }[]).map((m) => [
        m.mediaType,
        m.path.startsWith(bed.cloud.url),
      ]),
    ).toEqual([[MediaType.remoteImage.number, true]]);
    // The counters follow the publish, without being waited for.
    await vi.waitFor(async () => expect(await count(beach)).toBe(1));
    await setup.close();
  });

  it('an edit keeps the stored items, adds a new one, and moves the hashtag counters', async () => {
    const first = screen([picture('a.png')]);
    await first.share.setArgs(first.args);
    first.share.initCaptionCtrl();
    first.share.captionCtrl!.text = 'Day one #sea';
    first.share.toggleCommentEnabled();
    await first.share.shareMedia();
    const created = (first.states.at(-1) as SuccessShareMediaState).reel;
    // Counters are updated after the success state, so the edit waits for 1 here; otherwise its
    // decrease could run before the increase.
    await vi.waitFor(async () => expect(await count(sea)).toBe(1));
    // Is 1 when the publishing test ran before and undefined when this test runs alone; the final
    // check adds 1 to whichever it was.
    const before = await count(beach);

    const reel = ReelEntity.empty();
    Object.assign(reel, {
      id: created.id,
      caption: 'Day one #sea',
      commentEnabled: false,
      hashTagsIds: [sea],
      contentMediaType: ContentMediaTypes.reel,
      media: created.media,
      userId: me.uId,
      userName: me.userName,
    });
    // Mixes the stored item with a new local one, so the save has to keep the first and upload
    // only the second.
    const edit = screen([...reel.media, picture('b.png')], reel);
    await edit.share.setArgs(edit.args);
    edit.share.initCaptionCtrl();
    // The values come from setArgs; the switch is false because the first publish toggled it off.
    expect([edit.share.caption, edit.share.commentEnabled, edit.share.hashTags.map((t) => t.name)]).toEqual([
      'Day one #sea',
      false,
      ['sea'],
    ]);
    edit.share.captionCtrl!.text = 'Day two #beach';
    await edit.share.shareMedia();
    expect(edit.states.at(-1)).toBeInstanceOf(SuccessShareMediaState);
    const stored = await bed.admin.get(`Feeds/${reel.id}`);
    expect(stored).toMatchObject({ caption: 'Day two #beach', hashTagsIds: [beach], commentEnabled: false });
    // Stored items come before newly uploaded ones.
    expect((stored!.media as { mediaId: string }[]).map((m) => m.mediaId)).toEqual(['a.png', 'b.png']);
    // Replacing #sea with #beach takes sea from 1 to 0 and raises beach by one.
    await vi.waitFor(async () => expect([await count(sea), await count(beach)]).toEqual([0, Number(before ?? 0) + 1]));
  });

  it('tags are added and removed by the same tap', () => {
    const { share } = screen([]);
    const tag = { id: 't1', name: 'Food' } as never;
    share.setTags(tag);
    share.setTags({ id: 't2', name: 'Art' } as never);
    // The third call finds t1 by its id and removes it, leaving only t2.
    share.setTags(tag);
    expect(share.tags.map((t) => t.id)).toEqual(['t2']);
  });
});
