import { readPushMessage, type PushMessage } from '@zuvo/protocol/messaging';

/** One push as the app receives it. */
export type RemoteMessage = PushMessage;

export type BackgroundMessageHandler = (message: RemoteMessage) => void | Promise<void>;

/** Reads a message that crossed a socket or a worker boundary; anything malformed is null. */
export const readRemoteMessage: (value: unknown) => RemoteMessage | null = readPushMessage;
