import { DataSuccess, type DataState } from '#core/resources/data_state';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { Cubit } from '#lib/bloc/Cubit';
import type { Stream, Subscription } from '#lib/stream/Stream';

export abstract class MembersPrivacyState {}
export class MembersPrivacyInitial extends MembersPrivacyState {}
/** A member's profile turned private or public; `changes` counts them so each one is a new state. */
export class MembersPrivacyChanged extends MembersPrivacyState {
  constructor(readonly changes: number) {
    super();
  }
}

/**
 * Which of the listed members keep their profile private. A group's chat entries carry no
 * privacy, so each member's own record is followed while the list is shown.
 */
export class MembersPrivacyCubit extends Cubit<MembersPrivacyState> {
  private readonly privateIds = new Set<string>();
  private readonly subscriptions = new Map<string, Subscription<DataState<UserEntity>>>();
  private changes = 0;

  constructor(private readonly listenToUser: (id: string) => Stream<DataState<UserEntity>>) {
    super(new MembersPrivacyInitial());
  }

  /** Follows the members not followed yet; a member whose record cannot be read shows as public. */
  follow(ids: readonly string[]): void {
    for (const id of ids) {
      if (this.isClosed || this.subscriptions.has(id)) continue;
      this.subscriptions.set(
        id,
        this.listenToUser(id).listen(
          (event) => {
            if (event instanceof DataSuccess) this.mark(id, !event.value.privacy.profileIsPublicPrivacy);
          },
          // A listener that fails keeps the last flag it gave.
          { onError: () => undefined },
        ),
      );
    }
  }

  isPrivate(uid: string): boolean {
    return this.privateIds.has(uid);
  }

  private mark(id: string, hidden: boolean): void {
    if (this.isClosed || this.privateIds.has(id) === hidden) return;
    if (hidden) this.privateIds.add(id);
    else this.privateIds.delete(id);
    this.emit(new MembersPrivacyChanged(++this.changes));
  }

  override async close(): Promise<void> {
    for (const subscription of this.subscriptions.values()) subscription.cancel();
    this.subscriptions.clear();
    await super.close();
  }
}
