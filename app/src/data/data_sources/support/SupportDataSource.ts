import { DataSuccess, type DataState } from '#core/resources/data_state';
import type { DioHelper } from '#core/services/network/remote/DioHelper';
import { callCloudPath } from '#data/data_sources/cloudPaths';
import type { InsertSupportParameters, ReportSomethingParams } from '#domain/entities/support/SupportParams';

/**
 * Support tickets and reports go through the cloud's paths, which take the sender from the ID
 * token (a ticket may be sent signed out) and tell the operators.
 */
export class SupportDataSource {
  constructor(
    private readonly rest: () => DioHelper,
    /** The signed-in user's ID token, or none. */
    private readonly idToken: () => Promise<string | null>,
  ) {}

  async insertSupport(params: InsertSupportParameters): Promise<DataState<void>> {
    await callCloudPath(
      this.rest(),
      'support',
      {
        email: params.email,
        name: params.name,
        message: params.message,
        attachImages: params.attachImages,
        attachVideos: params.attachVideos,
        attachDocuments: params.attachDocuments,
      },
      await this.idToken(),
    );
    return new DataSuccess();
  }

  async reportSomething(params: ReportSomethingParams): Promise<DataState<string>> {
    const token = await this.idToken();
    if (token === null) throw new Error('Sign in to send a report.');
    const answer = await callCloudPath<{ id?: string }>(
      this.rest(),
      'report',
      { type: params.targetType.code, targetId: params.targetId, comment: params.comment },
      token,
    );
    return new DataSuccess(answer.id ?? '');
  }
}
