/*
 * Gives each kind of chat message a preview label and a media flag, set for image, audio and video
 * only. No code is written on the members: the base class finds it as the index in `values`.
 */
import { PositionedEnum } from './PositionedEnum';

/** The kind of a chat message, stored by its code; the label previews a message without text. */
export class ChatMessageType extends PositionedEnum {
  static readonly text = new ChatMessageType('text', '', false);
  static readonly image = new ChatMessageType('image', '📷 photo', true);
  static readonly audio = new ChatMessageType('audio', '🎧 audio', true);
  static readonly gift = new ChatMessageType('gift', '🎁 gift', false);
  static readonly video = new ChatMessageType('video', '🎥 video', true);
  static readonly location = new ChatMessageType('location', '📍 location', false);
  static readonly reel = new ChatMessageType('reel', '🎞\uFE0F reel', false);

  /**
   * Add new kinds at the end: inserting one earlier shifts the codes after it, so messages already
   * stored would read back as another kind.
   */
  static readonly values: readonly ChatMessageType[] = [
    ChatMessageType.text,
    ChatMessageType.image,
    ChatMessageType.audio,
    ChatMessageType.gift,
    ChatMessageType.video,
    ChatMessageType.location,
    ChatMessageType.reel,
  ];

  private constructor(
    name: string,
    readonly label: string,
    readonly isMedia: boolean,
  ) {
    super('ChatMessageType', name);
  }

  /**
   * For example 3 for gift; a member left out of `values` would get -1, which `fromNumber`
   * rejects.
   */
  get code(): number {
    return this.number;
  }
}
