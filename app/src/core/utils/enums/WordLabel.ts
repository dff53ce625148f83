/*
 * Gives each countable word one shared instance that acts as a key: it carries a name and a
 * position but no text to show. Coins have three separate members, so each can be told apart by
 * identity.
 */
import { PositionedEnum } from './PositionedEnum';

/** A countable word, inflected by `getWordLabel`. */
export class WordLabel extends PositionedEnum {
  static readonly member = new WordLabel('member');
  static readonly chat = new WordLabel('chat');
  static readonly room = new WordLabel('room');
  static readonly day = new WordLabel('day');
  static readonly hour = new WordLabel('hour');
  static readonly minute = new WordLabel('minute');
  static readonly second = new WordLabel('second');
  static readonly haveCoin = new WordLabel('haveCoin');
  static readonly buyCoin = new WordLabel('buyCoin');
  static readonly collectCoin = new WordLabel('collectCoin');

  /**
   * The index here is the member's number: member is 0, haveCoin 7, collectCoin 9. A word inserted
   * in the middle renumbers those after it.
   */
  static readonly values: readonly WordLabel[] = [
    WordLabel.member,
    WordLabel.chat,
    WordLabel.room,
    WordLabel.day,
    WordLabel.hour,
    WordLabel.minute,
    WordLabel.second,
    WordLabel.haveCoin,
    WordLabel.buyCoin,
    WordLabel.collectCoin,
  ];

  private constructor(name: string) {
    super('WordLabel', name);
  }
}
