import { NotificationType } from '#domain/entities/notifications/NotificationType';
import type { BuildContext } from '#lib/navigator/index';
import { targetIdOf, type RoutingData } from './receivedPush';

/**
 * What push handling needs of the navigation hub: the open-by-id operations a tap goes through
 * (each fetches its target first), and whether a chat room is on screen.
 */
export interface NotificationTapHub {
  readonly convScreenInView: boolean;
  getUserByIdAndNavigate(context: BuildContext, userId: string): Promise<void>;
  getReelByIdAndNavigate(context: BuildContext, reelId: string, options?: { commentId?: string }): Promise<void>;
  getPrivateConvByIdAndNavigate(context: BuildContext, conversationId: string): Promise<void>;
  getGroupConvByIdAndNavigate(context: BuildContext, groupId: string): Promise<void>;
  getGroupByIdAndNavigate(context: BuildContext, groupId: string): Promise<void>;
}

/** Where a tap on a notification goes. */
export type NotificationTapTarget = (
  | { open: 'nothing' }
  | { open: 'route'; name: '/notificationsScreen' | '/transactionsScreen' }
  | { open: 'user' | 'privateConv' | 'groupConv' | 'group'; id: string }
  | { open: 'reel'; id: string; commentId?: string }
) & {
  /** Chat taps open nothing while any chat room is open. */
  unlessInRoom?: true;
};

const inbox = { open: 'route', name: '/notificationsScreen' } as const;

function commentIdOf(routing: RoutingData): string | undefined {
  const id = routing?.commentId;
  return typeof id === 'string' ? id : undefined;
}

type TargetOf = (id: string, routing: RoutingData) => NotificationTapTarget;

const TARGETS: ReadonlyMap<NotificationType, TargetOf> = new Map<NotificationType, TargetOf>([
  [NotificationType.global, () => inbox],
  [NotificationType.chat, (id) => ({ open: 'privateConv', id, unlessInRoom: true })],
  [NotificationType.follow, (id) => ({ open: 'user', id })],
  [NotificationType.comments, (id, routing) => ({ open: 'reel', id, commentId: commentIdOf(routing) })],
  [NotificationType.support, () => inbox],
  [NotificationType.newPost, (id) => ({ open: 'reel', id })],
  [NotificationType.postReaction, (id) => ({ open: 'reel', id })],
  [NotificationType.commentLikes, (id, routing) => ({ open: 'reel', id, commentId: commentIdOf(routing) })],
  [NotificationType.profileViews, (id) => ({ open: 'user', id })],
  [NotificationType.groupChat, (id) => ({ open: 'groupConv', id, unlessInRoom: true })],
  [NotificationType.sendGift, () => ({ open: 'route', name: '/transactionsScreen' })],
  [NotificationType.groupMemberAdded, (id) => ({ open: 'group', id })],
  [NotificationType.groupJoinRequest, (id) => ({ open: 'group', id })],
  [NotificationType.report, () => ({ open: 'nothing' })],
]);

/** What a tap on a push of this kind opens, for its routing data; the target id is its "id", and without one nothing opens. */
export function notificationTapTarget(type: NotificationType, routing: RoutingData): NotificationTapTarget {
  const target = TARGETS.get(type)?.(targetIdOf(routing), routing);
  // A push without routing data names nothing to fetch: opening by an empty id could only fail.
  if (!target || ('id' in target && target.id === '')) return { open: 'nothing' };
  return target;
}
