/**
 * Names the user, the topic and the direction of a remote subscription change: true subscribes,
 * false unsubscribes.
 */
export class SubOrUnSubUserTokenFromTopicRemotelyUseCaseParams {
  constructor(
    readonly userId: string,
    readonly topicName: string,
    readonly isSubscribe: boolean,
  ) {}
}
