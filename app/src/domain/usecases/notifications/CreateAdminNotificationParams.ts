/*
 * Hands a push's data block and its number to the use case that stores the administrators' copy.
 */
import type { FcmDataModel } from '#data/models/notifications/FcmDataModel';

export class CreateAdminNotificationParams {
  constructor(
    readonly id: number,
    readonly data: FcmDataModel,
  ) {}
}
