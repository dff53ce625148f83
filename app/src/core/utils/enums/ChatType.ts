import { PositionedEnum } from './PositionedEnum';

/** A private conversation or a group's chat; stored by its code, with the collection it lives in. */
export class ChatType extends PositionedEnum {
  static readonly private = new ChatType('private', 'Conversations');
  static readonly group = new ChatType('group', 'Groups');

  static readonly values: readonly ChatType[] = [ChatType.private, ChatType.group];

  private constructor(
    name: string,
    readonly collection: string,
  ) {
    super('ChatType', name);
  }

  get code(): number {
    return this.number;
  }
}
