import type { DeepLinkType } from '#core/utils/enums/DeepLinkType';

/** What a share row shares: a message and the deep link to a target. */
export class ShareContentModel {
  constructor(
    readonly message: string,
    readonly type: DeepLinkType,
    readonly targetId: string,
  ) {}
}
