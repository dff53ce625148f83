import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { NotificationType } from '#domain/entities/notifications/NotificationType';
import { SendNotifyParams } from '#domain/usecases/notifications/SendNotifyParams';
import type { SendNotifyUseCase } from '#domain/usecases/notifications/SendNotifyUseCase';

/** Starts a push of a reaction to its receiver, unless that is the one who acted; never awaited or reported. */
export function sendReactionPush(
  sendNotify: SendNotifyUseCase,
  me: UserEntity,
  receiverId: string,
  { title, body, type, data }: { title: string; body: string; type: NotificationType; data: Record<string, string> },
): void {
  if (receiverId === me.uId) return;
  void sendNotify
    .call(new SendNotifyParams(title, body, type, JSON.stringify(data), me.displayedAvatar, receiverId))
    .catch(() => undefined);
}
