/** What ordinary members of a group may do; the owner may always do all four. */
export class GroupParticipantsCanSettingsEntity {
  constructor(
    public editGroupSettings = false,
    public sendMessages = true,
    public addOtherParticipants = false,
    public kickOrBlockMembers = false,
  ) {}

  update(other: GroupParticipantsCanSettingsEntity): void {
    this.editGroupSettings = other.editGroupSettings;
    this.sendMessages = other.sendMessages;
    this.addOtherParticipants = other.addOtherParticipants;
    this.kickOrBlockMembers = other.kickOrBlockMembers;
  }
}
