/** A support ticket as the form gives it; who sends is the cloud's to know from the token. */
export class InsertSupportParameters {
  constructor(
    readonly email: string,
    readonly name: string,
    readonly message: string,
    readonly attachImages: readonly string[] = [],
    readonly attachVideos: readonly string[] = [],
    readonly attachDocuments: readonly string[] = [],
  ) {}

  withAttachments(images: readonly string[], videos: readonly string[], documents: readonly string[]) {
    return new InsertSupportParameters(this.email, this.name, this.message, images, videos, documents);
  }
}

/** What can be reported, stored as its code. */
export class ReportTargetType {
  static readonly post = new ReportTargetType('post', 0, 'reportPost');
  static readonly user = new ReportTargetType('user', 2, 'reportUser');
  static readonly group = new ReportTargetType('group', 4, 'reportGroup');

  private constructor(
    readonly name: string,
    readonly code: number,
    /** Translation key of the sheet's title. */
    readonly titleKey: string,
  ) {}
}

export class ReportSomethingParams {
  constructor(
    readonly targetType: ReportTargetType,
    readonly comment: string,
    readonly targetId: string,
  ) {}
}
