/*
 * Turns a place's reel or a hand-filled form into a group the signed-in user joins. The call
 * gathers icon, tags and description from its params, then reads an id and tries to create a group
 * under it, round after round, until it holds one, found or new. It then fills the group's chat
 * fields in memory and starts the join through AddOrRemGroupMembersUseCase without waiting. The
 * reload and the reel's message hang on that join's success, so the caller can hold the group
 * before either has happened.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, DataSuccess, NotFound, type DataState } from '#core/resources/data_state';
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { GroupType } from '#core/utils/enums/GroupType';
import { getGooglePlacePhotoUrl } from '#core/utils/utilities/places';
import { getRandomNumber } from '#core/utils/utilities/randomIds';
import { supStringName } from '#core/utils/utilities/strings';
import { GroupEntity } from '#domain/entities/groups/GroupEntity';
import { GroupGeneralSettingsEntity } from '#domain/entities/groups/GroupGeneralSettingsEntity';
import { GroupParticipantsCanSettingsEntity } from '#domain/entities/groups/GroupParticipantsCanSettingsEntity';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import type { GooglePlaceEntity } from '#domain/entities/places/GooglePlaceEntity';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { GroupIdTaken, type GroupRepo } from '#domain/repositories/GroupRepo';
import { FieldValue, GeoPoint } from '#platform/firestore/index';
import { SendNotifyParams } from '../notifications/SendNotifyParams';
import type { SendNotifyUseCase } from '../notifications/SendNotifyUseCase';
import type { HashtagsCrudUseCase } from '../tags/HashtagsCrudUseCase';
import { HashtagsCrudUseCase as Hashtags } from '../tags/HashtagsCrudUseCase';
import type { AddOrRemGroupMembersUseCase } from './AddOrRemGroupMembersUseCase';
import { AddOrRemGroupMembersUseCaseParams } from './GroupUseCaseParams';
import { SendGroupMessageUseCaseParams } from '../chats/SendGroupMessageUseCase';
import { MessageEntity } from '#domain/entities/chats/MessageEntity';

export class CreateManualGroupInfoUseCaseParams {
  constructor(
    readonly name: string,
    readonly description: string | null,
    /** Addresses of the uploaded covers. */
    readonly images: string[],
    readonly icon: string | null,
    readonly tags: AppTagEntity[],
  ) {}
}

/**
 * A reel marks the request as one for a place's group. A place alone does not, since a hand-made
 * group can have a picked place too.
 */
export class CreateGroupUseCaseParams {
  constructor(
    readonly id: string,
    readonly place: GooglePlaceEntity | null = null,
    readonly reel: ReelEntity | null = null,
    readonly manualGroupInfo: CreateManualGroupInfoUseCaseParams | null = null,
  ) {}
}

/** A hand-made group's id: the picked place's id, "_" and 5 random digits, else 10 random digits. */
export function newManualGroupId(placeId: string | null): string {
  // The suffix keeps a hand-made group's id apart from the bare place id, which belongs to the
  // place's own group: place abc could give abc_40718. An empty place id counts as none.
  return placeId ? `${placeId}_${getRandomNumber(5)}` : String(getRandomNumber(10));
}

/** Fresh ids a hand-made group tries when its id is taken, before giving up. */
const MAX_ID_ATTEMPTS = 5;

/**
 * Makes a group, or for a place's group (whose id is the place's id) joins the one there is.
 * A hand-made group takes its id only when it is free: a taken id, seen at the read or refused
 * by the create, gets a new one, so nobody lands in a stranger's group. Returns the group.
 */
export class CreateGroupUseCase extends FutureUseCase<DataState<GroupEntity>, CreateGroupUseCaseParams> {
  constructor(
    private readonly groupRepo: GroupRepo,
    private readonly hashtagsCrudUseCase: HashtagsCrudUseCase,
    private readonly addOrRemGroupMembersUseCase: AddOrRemGroupMembersUseCase,
    private readonly sendNotifyUseCase: SendNotifyUseCase,
    private readonly reloadAround: () => void,
    /** Posts a reel as the first message of its place's group; none posts nothing. */
    private readonly sendGroupMessage:
      ((params: SendGroupMessageUseCaseParams) => Promise<DataState<void>>) | null = null,
  ) {
    super();
  }

  async call(params: CreateGroupUseCaseParams): Promise<DataState<GroupEntity>> {
    const me = signedInUser();
    if (!me) return new DataError('Nobody is signed in.');
    const { place, reel, manualGroupInfo: manual } = params;
    const photos = (place?.photos ?? []).map((photo) =>
      getGooglePlacePhotoUrl(photo.height, photo.width, photo.photoReference),
    );
    // The first non-empty value wins, and empty strings are passed over too. With no chosen icon
    // and covers a and b, the icon is a; with no covers either, it is the place's first photo,
    // then the place's own icon.
    const icon = manual?.icon || (manual ? manual.images[0] : undefined) || photos[0] || place?.icon || '';
    // A reel's tags win only when it has some; an empty list falls through to the form's tags,
    // whose ids are turned into strings.
    const tagsIds = reel?.tagsIds?.length ? reel.tagsIds : manual ? manual.tags.map((tag) => String(tag.id)) : [];
    let descriptionTags: string[] = [];
    if (manual?.description) {
      const crud = Hashtags.handleHashtags(manual.description, []);
      descriptionTags = [...crud.finalHashtags];
      // Saving new hashtags runs beside the group's creation, and its failure is only logged.
      if (crud.newHashtags.size > 0) {
        this.hashtagsCrudUseCase.call(crud).catch((error: unknown) => console.debug(`groupHashtags: ${String(error)}`));
      }
    }
    const hashTagsIds = reel?.hashTagsIds?.length ? reel.hashTagsIds : descriptionTags;
    const name = manual?.name ?? place?.name ?? '';
    // Decides the rest of the call: a place's group has no owner and keeps its id, while a
    // hand-made one belongs to its maker and may change id.
    const isPlaceGroup = reel !== null;

    let id = params.id;
    let group: GroupEntity | null = null;
    // Runs at most five rounds, attempts 0 to 4, the id from params being the first one tried. The
    // limit also holds for a place's group whose create keeps being refused.
    for (let attempt = 0; group === null; attempt++) {
      if (attempt >= MAX_ID_ATTEMPTS) return new DataError(new GroupIdTaken(id));
      const read = await this.groupRepo.getGroupById(id);
      if (read instanceof DataSuccess) {
        if (isPlaceGroup) {
          // The group is used as it was read, so joining an existing one creates nothing and sends
          // no new-group notice.
          group = read.value;
          break;
        }
        id = newManualGroupId(place?.placeId ?? null);
        continue;
      }
      // Only NotFound shows that the id is free. After any other error the group may well exist,
      // so the call stops instead of creating.
      if (!(read.error instanceof NotFound)) return new DataError(read.error);
      const fresh = new GroupEntity({
        id,
        name,
        nameAsArray: supStringName(name),
        type: isPlaceGroup ? GroupType.autoPlace : place ? GroupType.manualOwnedLocation : GroupType.manualOwned,
        description: manual?.description ?? null,
        images: manual?.images.length ? manual.images : photos,
        participantsCanSettings: new GroupParticipantsCanSettingsEntity(),
        generalSettings: new GroupGeneralSettingsEntity(),
        placeId: place?.placeId ?? null,
        ownerId: isPlaceGroup ? null : me.uId,
        address: place?.vicinity ?? '',
        location: place ? new GeoPoint(place.geometry.location.latitude, place.geometry.location.longitude) : null,
        icon,
        tagsIds,
        hashTagsIds,
        createdAt: FieldValue.serverTimestamp(),
      });
      const created = await this.groupRepo.createGroup(fresh, id);
      if (created instanceof DataError) {
        // Someone made it between the read and the create: read it again, or take a new id.
        if (created.error instanceof GroupIdTaken) {
          // A place's group keeps its id, so the next round's read can find the group that got
          // there first and join it.
          if (!isPlaceGroup) id = newManualGroupId(place?.placeId ?? null);
          continue;
        }
        return new DataError(created.error);
      }
      group = fresh;
      this.sendNotifyUseCase
        .call(
          new SendNotifyParams(
            'New Group Created',
            `${me.name} created new group ${name}`,
            NotificationType.global,
            'isGroup',
            null,
            null,
            '/topics/admin_notify',
            true,
          ),
        )
        .catch((error: unknown) => console.debug(`newGroupAdmin: ${String(error)}`));
    }

    const mine = UserEntity.chatUser({ uId: me.uId, name: me.name, userName: me.userName, avatar: me.displayedAvatar });
    // Compared by id, so a member who opens the place's group again is not listed twice.
    if (group.chatMembersData.length === 0) group.chatMembersData = [mine];
    else if (!group.chatMembersData.some((member) => member.uId === me.uId)) group.chatMembersData.push(mine);
    group.lastMessage = null;
    if (reel) {
      group.lastMessageSenderId = me.uId;
      group.lastMessageCreateAt = FieldValue.serverTimestamp();
      group.lastMessageType = ChatMessageType.reel;
    } else {
      group.lastMessageSenderId = null;
      group.lastMessageCreateAt = null;
      group.lastMessageType = ChatMessageType.text;
    }
    // Built only when there is both a reel and a way to send it; otherwise null, and the join is
    // followed by the reload alone.
    const firstMessage =
      reel && this.sendGroupMessage
        ? MessageEntity.createInitGroupMessage({
            createdAt: FieldValue.serverTimestamp(),
            groupId: group.id,
            // A reel read without its items has no cover to show.
            mediaUrl: Array.isArray(reel.media) && reel.media.length > 0 ? (reel.displayedThumpUrl ?? null) : null,
            message: reel.caption ?? null,
            receiversIds: [],
            reelId: reel.id,
            seenBy: [],
            senderAvatar: me.displayedAvatar,
            senderId: me.uId,
            senderName: me.name,
          })
        : null;
    // A const keeps the non-null type inside the callback below, which runs later.
    const joined = group;
    // Only I join: the members already there keep their entries and their topics. The reel is
    // posted once I am a member, since the cloud takes messages only from members.
    this.addOrRemGroupMembersUseCase
      .call(new AddOrRemGroupMembersUseCaseParams(joined, [mine], true, true, false))
      .then(async (result) => {
        // A failed join stops here: no reload, and no message from someone who is not a member.
        if (!(result instanceof DataSuccess)) return;
        this.reloadAround();
        if (firstMessage && this.sendGroupMessage) {
          const sent = await this.sendGroupMessage(new SendGroupMessageUseCaseParams(firstMessage, joined, joined.id));
          if (sent instanceof DataError) console.debug(`firstGroupMessage: ${String(sent.error)}`);
        }
      })
      .catch((error: unknown) => console.debug(`joinNewGroup: ${String(error)}`));
    // Success here means the group was found or created, not that the join was stored. The member
    // lists already include me, because the join's call edits them before its first await.
    return new DataSuccess(group);
  }
}
