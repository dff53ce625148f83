/** A group's general switches; the defaults are those of a new group. */
export class GroupGeneralSettingsEntity {
  constructor(
    /** Anyone may join directly, without a join request. */
    public anyOneCanCoinTheRoom = false,
    public blockOffensiveWords = false,
    public allowSendingGifts = true,
    public allowSendingVoices = true,
    public allowSendingMedia = true,
  ) {}

  update(other: GroupGeneralSettingsEntity): void {
    this.anyOneCanCoinTheRoom = other.anyOneCanCoinTheRoom;
    this.blockOffensiveWords = other.blockOffensiveWords;
    this.allowSendingGifts = other.allowSendingGifts;
    this.allowSendingVoices = other.allowSendingVoices;
    this.allowSendingMedia = other.allowSendingMedia;
  }
}
