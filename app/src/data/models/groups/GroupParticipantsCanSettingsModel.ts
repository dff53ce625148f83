/*
 * Converts the four member-permission switches between a stored map and an entity. Unlike the
 * general settings, nothing is defaulted on reading: an incomplete map makes the read fail, and
 * with it the read of the whole group.
 */
import { GroupParticipantsCanSettingsEntity } from '#domain/entities/groups/GroupParticipantsCanSettingsEntity';
import { requireBool, type DocumentMap } from '../fieldReaders';

export class GroupParticipantsCanSettingsModel extends GroupParticipantsCanSettingsEntity {
  /** Each of the four switches is required. */
  static fromJson(map: DocumentMap): GroupParticipantsCanSettingsModel {
    // The edit switch comes before the send switch; swapping two would compile and silently
    // exchange rights.
    return new GroupParticipantsCanSettingsModel(
      requireBool(map, 'editGroupSettings'),
      requireBool(map, 'sendMessages'),
      requireBool(map, 'addOtherParticipants'),
      requireBool(map, 'kickOrBlockMembers'),
    );
  }

  /**
   * Writes every key `fromJson` demands, so the result can be read back.
   */
  toJson(): Record<string, boolean> {
    return {
      editGroupSettings: this.editGroupSettings,
      sendMessages: this.sendMessages,
      addOtherParticipants: this.addOtherParticipants,
      kickOrBlockMembers: this.kickOrBlockMembers,
    };
  }
}

export class GroupParticipantsCanSettingsMapper {
  static toModel(entity: GroupParticipantsCanSettingsEntity): GroupParticipantsCanSettingsModel {
    return new GroupParticipantsCanSettingsModel(entity.editGroupSettings, entity.sendMessages, entity.addOtherParticipants, entity.kickOrBlockMembers);
  }
}
