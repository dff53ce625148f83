/*
 * Adapts a group's name, description and covers to the app's generic field and cover editors. The
 * two field editors pass the new text to updateGroupField as a change to a draft and return its
 * result. The cover editor works on groupImagesCrud in the details holder: open fills it, add and
 * removeAt change it, fireUpdate sends it and close empties it.
 */
import { tr } from '#config/localization/localization';
import type { DataState } from '#core/resources/data_state';
import { ImageType } from '#core/utils/enums/ImageType';
import { Validator } from '#core/utils/utilities/Validator';
import { supStringName } from '#core/utils/utilities/strings';
import type { GroupDetailsCubit } from '#presentation/cubits/groups/group_details/GroupDetailsCubit';
import type { ImageSource } from '#presentation/cubits/profile/ProfileCubit';
import { EditsFields } from '#presentation/screens/edit_field/EditsFields';
import { EditCoverImagesEvent } from '#presentation/screens/edit_images/EditCoverImagesEvent';

/** The group's name in the field editor; the shown group takes it only once stored. */
export class EditGroupName extends EditsFields {
  constructor(
    fieldValue: string,
    private readonly cubit: GroupDetailsCubit,
  ) {
    super(fieldValue);
  }

  get title(): string {
    return tr('groupTitle');
  }
  override get prefixIcon(): string {
    return 'groups';
  }
  /**
   * Rejects an empty name. The description editor below does not override this, so it keeps the
   * base class's rule.
   */
  override get validator(): (text: string) => string | null {
    return (text) => Validator.validateEmpty(text);
  }
  get successToastMessage(): string {
    return tr('groupTitleAddedSuccessfully');
  }
  updateField(value: string): Promise<DataState<void>> {
    // Both fields change in the same draft, because nameAsArray is derived from the name and would
    // otherwise still describe the old one.
    return this.cubit.updateGroupField((draft) => {
      draft.name = value;
      draft.nameAsArray = supStringName(value);
    });
  }
}

/** The group's description in the field editor; the shown group takes it only once stored. */
export class EditGroupDescription extends EditsFields {
  constructor(
    fieldValue: string,
    private readonly cubit: GroupDetailsCubit,
  ) {
    super(fieldValue);
  }

  get title(): string {
    return tr('groupDescription');
  }
  override get prefixIcon(): string {
    return 'edit_note';
  }
  get successToastMessage(): string {
    return tr('groupDescriptionAddedSuccessfully');
  }
  updateField(value: string): Promise<DataState<void>> {
    // The void operator keeps the arrow function from returning the assigned string.
    return this.cubit.updateGroupField((draft) => void (draft.description = value));
  }
}

/** The group's covers in the cover editor, kept in the details holder's working list. */
export class GroupCovers extends EditCoverImagesEvent {
  constructor(private readonly cubit: GroupDetailsCubit) {
    super();
  }

  get holder(): GroupDetailsCubit {
    return this.cubit;
  }

  /**
   * A freshly picked image is given as its file, anything else by its path. The mapping keeps
   * length and order, so an index in this list is also the index that removeAt needs.
   */
  get imagesUrls(): readonly ImageSource[] {
    return this.cubit.groupImagesCrud.map((image) =>
      image.type === ImageType.local && image.file ? image.file : image.path,
    );
  }

  open(): void {
    this.cubit.setInitGroupImagesCrud();
  }

  close(): void {
    this.cubit.groupImagesCrud = [];
  }

  add(path: ImageSource): void {
    // Strings are ignored: a new cover has to be a picked file.
    if (typeof path === 'string') return;
    this.cubit.addGroupImage(path);
    this.cubit.refresh();
  }

  removeAt(index: number): void {
    this.cubit.removeGroupImage(index);
    // Called after the list has changed, so that listeners redraw with the new content.
    this.cubit.refresh();
  }

  fireUpdate(): Promise<DataState<void>> {
    return this.cubit.updateGroupCoverImages();
  }
}
