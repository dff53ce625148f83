import { DataError, DataSuccess, NotFound, type DataState } from '#core/resources/data_state';
import { ChatType } from '#core/utils/enums/ChatType';
import { ConversationModel } from '#data/models/chats/ConversationModel';
import type { DocumentMap } from '#data/models/fieldReaders';
import type { Firestore } from '#platform/firestore/index';

export const CONVERSATIONS_COLLECTION = ChatType.private.collection;

/** Private conversations in "Conversations"; the cloud lets only their two members read them. */
export class ChatsDataSource {
  constructor(private readonly firestore: Firestore) {}

  async getConversationById(conversationId: string): Promise<DataState<ConversationModel>> {
    const snapshot = await this.firestore.collection(CONVERSATIONS_COLLECTION).doc(conversationId).get();
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined) return new DataError(new NotFound());
    return new DataSuccess(ConversationModel.fromJson(data as DocumentMap, { docSnap: snapshot }));
  }
}
