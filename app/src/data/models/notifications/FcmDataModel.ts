import type { NotificationType } from '#domain/entities/notifications/NotificationType';

export interface FcmDataJson {
  id: number;
  title: string;
  body: string;
  type: number;
  IMAGE_URL?: string;
  additionalData: string | null;
  createdAt: number;
}

/** The data block of one push: what the receiving phone shows, counts, stores and routes. */
export class FcmDataModel {
  constructor(
    /** 0 to 999 999, drawn for each push. */
    readonly id: number,
    readonly title: string,
    readonly body: string,
    readonly type: NotificationType,
    readonly imageUrl: string | null,
    readonly additionalData: string | null,
    /** The sender's clock, in milliseconds since the epoch. */
    readonly createdAt: number,
  ) {}

  toJson(): FcmDataJson {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      type: this.type.code,
      ...(this.imageUrl != null ? { IMAGE_URL: this.imageUrl } : {}),
      additionalData: this.additionalData,
      createdAt: this.createdAt,
    };
  }
}
