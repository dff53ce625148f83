import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { NotificationRepo } from '#domain/repositories/NotificationRepo';
import type { CreateAdminNotificationParams } from './CreateAdminNotificationParams';

/** The administrators' copy of a push; the push's `id` is a field, the document id is generated. */
export class CreateAdminNotificationUseCase extends FutureUseCase<DataState<void>, CreateAdminNotificationParams> {
  constructor(private readonly notificationRepo: NotificationRepo) {
    super();
  }

  call(params: CreateAdminNotificationParams): Promise<DataState<void>> {
    return this.notificationRepo.createAdminNotification({ ...params.data.toJson(), id: params.id });
  }
}
