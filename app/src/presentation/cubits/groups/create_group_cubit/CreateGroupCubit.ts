/*
 * Holds what the user has put into the create-group sheet and turns it into a new group. Covers
 * and tags are changed on the spot, each change followed by a state without data, so screens read
 * the lists from the cubit. Creation runs in a fixed order: upload the covers, read the check-in
 * place, then create the group with the uploaded addresses. The sheet may close during a wait, so
 * states that follow one are emitted only while the cubit is open.
 */
import { tr } from '#config/localization/localization';
import { DataError, validateErrorMsg, type DataState } from '#core/resources/data_state';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import type { GooglePlaceEntity } from '#domain/entities/places/GooglePlaceEntity';
import type { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import {
  CreateGroupUseCaseParams,
  CreateManualGroupInfoUseCaseParams,
  newManualGroupId,
} from '#domain/usecases/group/CreateGroupUseCase';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import {
  CoverImagePickedState,
  CoverImageRemovedState,
  CreateGroupInitial,
  ErrorCreateGroupState,
  LoadingCreateGroupState,
  SetTagsState,
  SuccessCreateGroupState,
  type CreateGroupState,
} from './CreateGroupState';

/**
 * A limit on the covers held in total, over all picks.
 */
export const MAX_COVERS = 10;
/** Megabytes per cover. */
export const MAX_COVER_MB = 5.0;

export interface CreateGroupDeps {
  pickImages(): Promise<File[]>;
  uploadFiles(files: readonly File[]): Promise<DataState<string[]>>;
  createGroup(params: CreateGroupUseCaseParams): Promise<DataState<GroupEntity>>;
  /** The check-in place: whether it is on, and the nearest place when it is known. */
  checkIn(): { enabled: boolean; place: GooglePlaceEntity | null };
  showToast(message: string, state: ToastedStates): void;
}

/** A file's size in megabytes, to the nearest hundredth. */
export function sizeInMegabytes(bytes: number): number {
  // 5,004,000 bytes give 500.4, rounded to 500, so 5.00.
  return Math.round(bytes / 10_000) / 100;
}

/** The state of the create-group sheet: the picked covers and tags, and the creation. */
export class CreateGroupCubit extends Cubit<CreateGroupState> {
  coverImages: File[] = [];
  selectedTags: AppTagEntity[] = [];

  constructor(private readonly deps: CreateGroupDeps) {
    super(new CreateGroupInitial());
  }

  static get(context: BuildContext): CreateGroupCubit {
    return context.read(CreateGroupCubit);
  }

  /**
   * True when check-in is on, even if no place is known yet.
   */
  get isLocationPicked(): boolean {
    return this.deps.checkIn().enabled;
  }

  async pickCoverImage(): Promise<void> {
    const picked = await this.deps.pickImages();
    // The cubit may have been closed while the gallery was open.
    if (picked.length === 0 || this.isClosed) return;
    for (const file of picked) {
      // Files past the limit are dropped without a toast, while a file that is too large is
      // skipped and the next one still tried.
      if (this.coverImages.length >= MAX_COVERS) break;
      if (sizeInMegabytes(file.size) > MAX_COVER_MB) {
        this.deps.showToast(tr('imageMaxSize'), ToastedStates.warning);
        continue;
      }
      this.coverImages.push(file);
    }
    this.emit(new CoverImagePickedState());
  }

  removeCoverImage(file: File): void {
    // Matches the object itself; if a picture is held twice, only its first entry goes.
    const index = this.coverImages.indexOf(file);
    if (index >= 0) this.coverImages.splice(index, 1);
    this.emit(new CoverImageRemovedState());
  }

  setTags(tag: AppTagEntity): void {
    // Compared as text, so 3 and "3" are the same tag.
    const index = this.selectedTags.findIndex((held) => String(held.id) === String(tag.id));
    if (index >= 0) this.selectedTags.splice(index, 1);
    else this.selectedTags.push(tag);
    this.emit(new SetTagsState());
  }

  async createManualGroup(description: string, name: string): Promise<void> {
    this.emit(new LoadingCreateGroupState());
    const uploaded = await this.deps.uploadFiles(this.coverImages);
    // An empty result counts as a failure too, because the first image becomes the icon.
    if (uploaded instanceof DataError || uploaded.value.length === 0) {
      const error = uploaded instanceof DataError ? uploaded.error : tr('unknownError');
      this.emitIfOpen(new ErrorCreateGroupState(validateErrorMsg(error, { relatedTo: 'createGroupUploadImages' })));
      return;
    }
    // Read after the upload, so a check-in changed meanwhile counts.
    const { enabled, place: nearest } = this.deps.checkIn();
    const place = enabled ? nearest : null;
    const images = uploaded.value;
    // The tags are copied, so later toggles do not reach the group being created.
    const created = await this.deps.createGroup(
      new CreateGroupUseCaseParams(
        newManualGroupId(place?.placeId ?? null),
        place,
        null,
        new CreateManualGroupInfoUseCaseParams(name, description, images, images[0], [...this.selectedTags]),
      ),
    );
    if (created instanceof DataError) {
      this.emitIfOpen(new ErrorCreateGroupState(validateErrorMsg(created.error, { relatedTo: 'createGroup' })));
      return;
    }
    this.emitIfOpen(new SuccessCreateGroupState());
  }

  /**
   * Closing the sheet silences the outcome but does not stop the creation.
   */
  private emitIfOpen(state: CreateGroupState): void {
    if (!this.isClosed) this.emit(state);
  }
}
