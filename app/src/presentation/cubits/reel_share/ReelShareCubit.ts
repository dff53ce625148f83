/*
 * Holds the post as the share screen edits it and publishes it as a new reel or as an update of an
 * existing one. setArgs fills the fields and has to run before shareMedia, because a null or set
 * reelEntity decides which of the two happens. The caption lives in the text controller while
 * there is one and in the caption field otherwise. Publishing uploads copies of the local items,
 * saves the reel through a use case, emits success or an error, and then adjusts the hashtag
 * counters in the background.
 */
import { DataError, DataSuccess, validateErrorMsg } from '#core/resources/data_state';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import type { ServiceKey } from '#core/services/service_locator/ServiceContainer';
import { ContentMediaTypes, MediaType } from '#core/utils/enums/enums';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { base64EncryptString, Encryption } from '#core/utils/utilities/hashtags';
import type { TextEditingController } from '#core/utils/utilities/hashtaglib/TextEditingController';
import { TextEditingController as Controller } from '#core/utils/utilities/hashtaglib/TextEditingController';
import { getRandomId } from '#core/utils/utilities/randomIds';
import { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { SharedReelEntity } from '#domain/entities/reels/SharedReelEntity';
import type { GlobalTagEntity } from '#domain/entities/tags/GlobalTagEntity';
import { HashTagEntity } from '#domain/entities/tags/HashTagEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { CreateReelUseCase } from '#domain/usecases/reels/CreateReelUseCase';
import { GetReadyReelLocalMediaUseCase } from '#domain/usecases/reels/GetReadyReelLocalMediaUseCase';
import { UpdateReelUseCase } from '#domain/usecases/reels/UpdateReelUseCase';
import { HashtagsCrudUseCase } from '#domain/usecases/tags/HashtagsCrudUseCase';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import { FieldValue, GeoPoint } from '#platform/firestore/index';
import { ReelsNavBar } from '#presentation/btm_nav_bar_pages/BottomNavPage';
import { MainCubit } from '../main/MainCubit';
import { ReelSetupCubit } from '../reel_setup/ReelSetupCubit';
import {
  ErrorShareMediaState,
  LoadingShareMediaState,
  ReelShareInitialState,
  RefreshState,
  SuccessShareMediaState,
  type ReelShareState,
} from './ReelShareState';
import type { ShareReelScreenNavArgs } from './ShareReelScreenNavArgs';

/**
 * Local items still need an upload; the rest count as remote and are kept as they are when a reel
 * is edited.
 */
const isLocal = (item: SharedReelEntity) =>
  item.mediaType === MediaType.localImage || item.mediaType === MediaType.localVideo;

/** The post of the share screen: caption, tags, comment switch, media, and its publishing. */
export class ReelShareCubit extends Cubit<ReelShareState> {
  captionCtrl: TextEditingController | null = null;
  media: SharedReelEntity[] = [];
  contentMediaType = ContentMediaTypes.reel;
  /**
   * Null means shareMedia creates a reel; otherwise it updates the one with this id.
   */
  reelEntity: ReelEntity | null = null;
  caption = '';
  commentEnabled = true;
  tags: GlobalTagEntity[] = [];
  /**
   * The hashtags already stored on the reel being edited. shareMedia passes them along with the
   * new text when it works out the final hashtags; for a new post the list stays empty.
   */
  hashTags: HashTagEntity[] = [];

  constructor() {
    super(new ReelShareInitialState());
  }

  static get(context: BuildContext): ReelShareCubit {
    return context.read(ReelShareCubit);
  }

  private use<T>(key: ServiceKey<T>): T {
    return GetItLocator.instance.locator.get(key);
  }

  private say(state: ReelShareState): void {
    if (!this.isClosed) this.emit(state);
  }

  async setArgs(args: ShareReelScreenNavArgs): Promise<void> {
    // Copies the list but not the items, so changing an item in place would also be visible to
    // whoever passed it in.
    this.media = [...args.media];
    this.contentMediaType = args.contentMediaType;
    this.reelEntity = args.reelEntity;
    const reel = args.reelEntity;
    // A new post keeps the field defaults and emits no state.
    if (!reel) return;
    this.caption = reel.caption;
    this.commentEnabled = reel.commentEnabled;
    // The id is the encoded name, so decoding gives the name back without a lookup.
    this.hashTags = reel.hashTagsIds.map((id) => new HashTagEntity(id, base64EncryptString(id, Encryption.decode), -1));
    // The fields above are set before this wait, so a controller created while the tags load
    // already gets the right caption.
    this.tags = await GetItLocator.instance.tagsCubit.getTagsIn(reel.tagsIds);
    this.say(new RefreshState());
    // A controller created before setArgs ran would still show the old caption.
    if (this.captionCtrl) this.captionCtrl.text = this.caption;
  }

  initCaptionCtrl(): void {
    this.captionCtrl = new Controller(this.caption);
  }

  disposeCaptionCtrl(): void {
    // Saves the text before the controller is dropped, so a later initCaptionCtrl starts with what
    // was typed.
    this.caption = this.captionCtrl?.text ?? '';
    this.captionCtrl = null;
  }

  setCaption(text: string): void {
    this.caption = text;
  }

  setTags(tag: GlobalTagEntity): void {
    // Compared by id, because the same tag may arrive as a different object. A result of -1 means
    // it is not chosen yet and gets added at the end.
    const at = this.tags.findIndex((chosen) => chosen.id === tag.id);
    this.tags = at >= 0 ? this.tags.filter((_, i) => i !== at) : [...this.tags, tag];
    this.say(new RefreshState());
  }

  /**
   * Emits no state; the value is read when shareMedia builds the reel.
   */
  toggleCommentEnabled(): void {
    this.commentEnabled = !this.commentEnabled;
  }

  removeMediaItem(context: BuildContext, item: SharedReelEntity): void {
    // Matches the object here, while the setup cubit matches by mediaId. Both lists must lose the
    // item, and the setup cubit also gives its recording time back.
    this.media = this.media.filter((media) => media !== item);
    ReelSetupCubit.get(context).removeMediaItem(item);
    this.say(new RefreshState());
  }

  get localMedia(): SharedReelEntity[] {
    return this.media.filter(isLocal);
  }

  get remoteMedia(): SharedReelEntity[] {
    return this.media.filter((item) => !isLocal(item));
  }

  /**
   * Changes the items in place and returns the same list. Pass only local items: whatever is not a
   * local image becomes a remote video, even an image that is already remote.
   */
  convertLocalMediaTypesToRemote(list: SharedReelEntity[] | null | undefined): SharedReelEntity[] {
    if (!list) return [];
    for (const item of list) {
      item.mediaType = item.mediaType === MediaType.localImage ? MediaType.remoteImage : MediaType.remoteVideo;
    }
    return list;
  }

  /**
   * Publishes the post. A failure changes nothing the user prepared: the items stay local,
   * the caption and tags stay, and the same call tries again.
   */
  async shareMedia(): Promise<void> {
    this.say(new LoadingShareMediaState());
    // The controller holds the latest text; the field is the fallback once the controller has been
    // dropped.
    const text = this.captionCtrl?.text ?? this.caption;
    this.caption = text;
    // Worked out once, before the upload, so the ids saved on the reel and the counters changed at
    // the end come from the same result.
    const hashtags = HashtagsCrudUseCase.handleHashtags(text, this.hashTags, { feed: this.reelEntity });
    // The upload changes items in place; copies keep the screen's items local when a step fails.
    const local = this.localMedia.map((item) => Object.assign(Object.create(Object.getPrototypeOf(item)), item));
    const prepared = await this.use(GetReadyReelLocalMediaUseCase).call(local);
    const me = signedInUser();
    let published: ReelEntity;
    if (!this.reelEntity) {
      // Nothing is saved unless the upload succeeded, so a refused file leaves no half-finished
      // reel behind.
      if (!(prepared instanceof DataSuccess)) {
        this.say(
          new ErrorShareMediaState(validateErrorMsg(prepared.error, { relatedTo: 'getReadyReelLocalMediaUseCase' })),
        );
        return;
      }
      if (!me) {
        this.say(new ErrorShareMediaState(validateErrorMsg('Not signed in', { relatedTo: 'createReel' })));
        return;
      }
      const location = GetItLocator.instance.locationCubit;
      // Location and place go into the reel only while pick-location mode is on; otherwise all
      // three fields are null, even if a position is known.
      const checkIn = location.enablePickLocationMode;
      const position = checkIn ? location.currentPosition : null;
      const place = checkIn ? location.nearestGooglePlace : null;
      published = new ReelEntity({
        id: getRandomId(),
        caption: text,
        contentMediaType: this.contentMediaType,
        createdAt: FieldValue.serverTimestamp(),
        updatedAt: FieldValue.serverTimestamp(),
        media: this.convertLocalMediaTypesToRemote(prepared.value),
        userId: me.uId,
        userName: me.userName,
        tagsIds: this.tags.map((tag) => String(tag.id)),
        hashTagsIds: [...hashtags.finalHashtags],
        commentEnabled: this.commentEnabled,
        location: position ? new GeoPoint(position.latitude, position.longitude) : null,
        userAddress: place?.name ?? null,
        placeId: place?.placeId ?? null,
      });
      published.user = me;
      const created = await this.use(CreateReelUseCase).call(published);
      if (created instanceof DataError) {
        this.say(new ErrorShareMediaState(validateErrorMsg(created.error, { relatedTo: 'createReel' })));
        return;
      }
      // The success state then carries the reel as the use case returned it, not the one built
      // above.
      published = created.value;
    } else {
      // An edit without new items has nothing to upload, so a result other than DataSuccess is
      // acceptable then and counts as an empty list.
      const items = prepared instanceof DataSuccess ? prepared.value : [];
      // A new item that could not be uploaded must not be dropped from the reel unnoticed.
      if (!(prepared instanceof DataSuccess) && this.localMedia.length > 0) {
        this.say(new ErrorShareMediaState(validateErrorMsg(prepared.error, { relatedTo: 'updateReel' })));
        return;
      }
      // Stored items keep their places and new ones follow: a reel with a.png that gains b.png is
      // saved in that order.
      published = ReelEntity.update({
        id: this.reelEntity.id,
        caption: text,
        commentEnabled: this.commentEnabled,
        media: [...this.remoteMedia, ...this.convertLocalMediaTypesToRemote(items)],
        updatedAt: FieldValue.serverTimestamp(),
        hashTagsIds: [...hashtags.finalHashtags],
        tagsIds: this.tags.map((tag) => String(tag.id)),
      });
      const updated = await this.use(UpdateReelUseCase).call(published);
      if (updated instanceof DataError) {
        this.say(new ErrorShareMediaState(validateErrorMsg(updated.error, { relatedTo: 'updateReel' })));
        return;
      }
    }
    // Emitted before the counters are touched: the reel is already saved, so a counter failure is
    // swallowed and does not show up as a failed publish.
    this.say(new SuccessShareMediaState(published));
    void this.use(HashtagsCrudUseCase)
      .call(hashtags)
      .catch(() => undefined);
  }

  /** Back to the main layout, on the reels tab. */
  pop(context: BuildContext): void {
    NamedRouteExtension.popUntil(context);
    MainCubit.get(context).changeCurrentNavPage({ page: new ReelsNavBar() });
  }
}
