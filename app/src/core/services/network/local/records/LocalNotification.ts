import { presentFields, type RecordFields, type TypeAdapter } from '../TypeAdapter';

/** One push kept in the inbox box "notifications", under its `id`. */
export class LocalNotification {
  id?: number;
  title?: string;
  body?: string;
  imageUrl?: string;
  isRead?: boolean;
  /** Milliseconds since the epoch, by the receiving phone's clock. */
  createdAt?: number;
  type?: number;
  additionalData?: string;
  /** The push's own "id", as the sender drew it; not unique, so never a key. */
  pushId?: number;

  constructor(fields: Partial<LocalNotification> = {}) {
    Object.assign(this, fields);
  }
}

export const LocalNotificationAdapter: TypeAdapter<LocalNotification> = {
  typeId: 1,
  read: (f: RecordFields) =>
    new LocalNotification({
      id: f.integer(0),
      title: f.text(1),
      body: f.text(2),
      imageUrl: f.text(3),
      isRead: f.flag(4),
      createdAt: f.integer(5),
      type: f.integer(6),
      additionalData: f.text(7),
      pushId: f.integer(8),
    }),
  write: (r) =>
    presentFields({
      0: r.id,
      1: r.title,
      2: r.body,
      3: r.imageUrl,
      4: r.isRead,
      5: r.createdAt,
      6: r.type,
      7: r.additionalData,
      8: r.pushId,
    }),
};
