import type { DocumentSnapshot } from '#platform/firestore/index';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { TransactionsType } from './TransactionsType';

export interface TransactionFields {
  transactionId: string;
  userId?: string | null;
  senderUserId?: string | null;
  senderUsername?: string | null;
  receiverUserId?: string | null;
  receiverUsername?: string | null;
  emojiImage?: string | null;
  coins: number;
  /** Milliseconds since the epoch in a loaded entry; none in one not yet written. */
  createdAt?: number | null;
  type: TransactionsType;
  lastDoc?: DocumentSnapshot | null;
  amount?: number | null;
  purchaseID?: string | null;
  productID?: string | null;
  /** For a gift not yet sent: the catalogue gift, whose coins the cloud charges. */
  giftId?: string | null;
  /** For a purchase not yet credited: the store's proof of it, which the cloud verifies. */
  purchaseToken?: string | null;
}

/** One entry of the coin ledger. Entries compare by identity. */
export class TransactionEntity {
  readonly transactionId: string;
  readonly userId: string | null;
  readonly senderUserId: string | null;
  readonly senderUsername: string | null;
  readonly receiverUserId: string | null;
  readonly receiverUsername: string | null;
  readonly emojiImage: string | null;
  readonly coins: number;
  readonly createdAt: number | null;
  readonly type: TransactionsType;
  readonly lastDoc: DocumentSnapshot | null;
  readonly amount: number | null;
  readonly purchaseID: string | null;
  readonly productID: string | null;
  readonly giftId: string | null;
  readonly purchaseToken: string | null;
  senderUser: UserEntity | null = null;
  receiverUser: UserEntity | null = null;

  constructor(fields: TransactionFields) {
    this.transactionId = fields.transactionId;
    this.userId = fields.userId ?? null;
    this.senderUserId = fields.senderUserId ?? null;
    this.senderUsername = fields.senderUsername ?? null;
    this.receiverUserId = fields.receiverUserId ?? null;
    this.receiverUsername = fields.receiverUsername ?? null;
    this.emojiImage = fields.emojiImage ?? null;
    this.coins = fields.coins;
    this.createdAt = fields.createdAt ?? null;
    this.type = fields.type;
    this.lastDoc = fields.lastDoc ?? null;
    this.amount = fields.amount ?? null;
    this.purchaseID = fields.purchaseID ?? null;
    this.productID = fields.productID ?? null;
    this.giftId = fields.giftId ?? null;
    this.purchaseToken = fields.purchaseToken ?? null;
  }

  /** The users the entry names, each once, in the order userId, sender, receiver. */
  get partyIds(): string[] {
    return [this.userId, this.senderUserId, this.receiverUserId].filter((id): id is string => !!id);
  }
}
