import type { NotificationType } from '#domain/entities/notifications/NotificationType';

/** One push. Every sender gives exactly one of `uId` and `token`. */
export class SendNotifyParams {
  constructor(
    readonly title: string,
    readonly body: string,
    readonly type: NotificationType,
    readonly additionalData: string | null = null,
    readonly imageUrl: string | null = null,
    /** The receiver's user id. */
    readonly uId: string | null = null,
    /** A device token or a topic target "/topics/<name>". */
    readonly token: string | null = null,
    /** Also keep the administrators' copy. */
    readonly saveToAdmin: boolean = false,
  ) {}
}
