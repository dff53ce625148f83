/**
 * Carries the conversation id handed to the lookup by id.
 */
export class GetConversationByIdParams {
  constructor(readonly conversationId: string) {}
}
