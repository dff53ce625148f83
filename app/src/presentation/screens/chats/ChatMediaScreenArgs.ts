import { ChatType } from '#core/utils/enums/ChatType';

/** The argument of "/chatMediaScreen": whose media, and the viewer's clear-chat cut-off. */
export class ChatMediaScreenArgs {
  constructor(
    /** The conversation id, or the group id. */
    readonly id: string,
    readonly greaterThanDate: number | null,
    readonly chatType: ChatType,
  ) {}
}
