import { tr } from '#config/localization/localization';
import { DataError, DataSuccess, validateErrorMsg } from '#core/resources/data_state';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { ReportSomethingParams, type ReportTargetType } from '#domain/entities/support/SupportParams';
import { ReportSomethingUseCase } from '#domain/usecases/report/ReportSomethingUseCase';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import type { UploadProgressListener } from '#domain/entities/general/UploadProgress';
import { GeneralRepo } from '#domain/repositories/GeneralRepo';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import { GeneralInitialState, type GeneralState } from './GeneralState';

/**
 * Uploads as a plain call, and the support form's attachment lists, which live as long as the
 * app. One instance for the app, from the locator.
 */
export class GeneralCubit extends Cubit<GeneralState> {
  readonly attachImages: File[] = [];
  readonly attachVideos: File[] = [];
  readonly attachDocuments: File[] = [];

  constructor(private readonly generalRepo: () => GeneralRepo = () => GetItLocator.instance.locator.get(GeneralRepo)) {
    super(new GeneralInitialState());
  }

  static get(context: BuildContext): GeneralCubit {
    return context.read(GeneralCubit);
  }

  /** The download addresses in the files' order, or null when an upload failed. */
  async uploadFiles(files: readonly File[], onProgress?: UploadProgressListener): Promise<string[] | null> {
    const result = await this.generalRepo().uploadFiles(files, onProgress);
    return result instanceof DataSuccess ? result.value : null;
  }

  /**
   * Sends a report and shows the outcome as a toast; true once it is stored, so the sheet can
   * keep the comment until then.
   */
  async reportSomething(comment: string, targetType: ReportTargetType, targetId: string): Promise<boolean> {
    const result = await GetItLocator.instance.locator
      .get(ReportSomethingUseCase)
      .call(new ReportSomethingParams(targetType, comment, targetId));
    if (result instanceof DataError) {
      void showToast(validateErrorMsg(result.error, { relatedTo: 'reportSomething' }), ToastedStates.error);
      return false;
    }
    void showToast(tr('sentSuccessfully'), ToastedStates.success);
    return true;
  }
}
