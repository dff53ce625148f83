/*
 * Converts a group's five general switches between a stored map and an entity. Reading accepts an
 * empty map, writing emits all five keys, and the mapper rewraps a plain entity so that it gains
 * `toJson`.
 */
import { GroupGeneralSettingsEntity } from '#domain/entities/groups/GroupGeneralSettingsEntity';
import { optionalBool, type DocumentMap } from '../fieldReaders';

export class GroupGeneralSettingsModel extends GroupGeneralSettingsEntity {
  /** A missing switch takes a new group's value. */
  static fromJson(map: DocumentMap): GroupGeneralSettingsModel {
    // `??` steps in only for null or undefined, so a stored false survives even where the default
    // is true.
    return new GroupGeneralSettingsModel(
      optionalBool(map, 'anyOneCanCoinTheRoom') ?? false,
      optionalBool(map, 'blockOffensiveWords') ?? false,
      optionalBool(map, 'allowSendingGifts') ?? true,
      optionalBool(map, 'allowSendingVoices') ?? true,
      optionalBool(map, 'allowSendingMedia') ?? true,
    );
  }

  toJson(): Record<string, boolean> {
    return {
      anyOneCanCoinTheRoom: this.anyOneCanCoinTheRoom,
      blockOffensiveWords: this.blockOffensiveWords,
      allowSendingGifts: this.allowSendingGifts,
      allowSendingVoices: this.allowSendingVoices,
      allowSendingMedia: this.allowSendingMedia,
    };
  }
}

export class GroupGeneralSettingsMapper {
  static toModel(entity: GroupGeneralSettingsEntity): GroupGeneralSettingsModel {
    // Five booleans in a row: a swapped pair would still compile, so keep the order used in
    // `fromJson`.
    return new GroupGeneralSettingsModel(entity.anyOneCanCoinTheRoom, entity.blockOffensiveWords, entity.allowSendingGifts, entity.allowSendingVoices, entity.allowSendingMedia);
  }
}
