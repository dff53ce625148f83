/*
 * Describes the values the field editor can edit, each as an object that carries its own labels,
 * checks and save. There are two families: plain fields of the user's document, and links inside
 * its contacts map. Both build a map of keys, hand it to a UserFieldsWriter, and copy the value
 * into the in-memory record only if the result is not a DataError. The default writer sends the
 * map to the update use case for the signed-in user, while tests pass their own.
 */
import type { HTMLAttributes } from 'react';
import { tr } from '#config/localization/localization';
import { DataError, type DataState } from '#core/resources/data_state';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { Validator } from '#core/utils/utilities/Validator';
import { supStringName } from '#core/utils/utilities/strings';
import { ContactMapper } from '#data/models/user/ContactMapper';
import { ContactEntity } from '#domain/entities/user/ContactEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { UpdateUserByIdParameters } from '#domain/usecases/profile/UpdateUserByIdParameters';

/**
 * Extract keeps only names that are real inputMode values, so a misspelt one would drop out of the
 * type.
 */
export type FieldKeyboardType = Extract<HTMLAttributes<HTMLInputElement>['inputMode'], 'text' | 'tel' | 'url'>;

/** Writes keys of the signed-in user's document. */
export type UserFieldsWriter = (map: Record<string, unknown>) => Promise<DataState<void>>;

/**
 * The user is looked up at each call, not when the field object is built. With nobody signed in it
 * resolves to a DataError instead of throwing, so callers handle it like any failed write.
 */
const writeSignedInUser: UserFieldsWriter = (map) => {
  const user = signedInUser();
  if (!user) return Promise.resolve(new DataError(tr('unknownError')));
  return GetItLocator.instance.updateUserByIdUseCase.call(new UpdateUserByIdParameters({ otherUserId: user.uId, map }));
};

/** One text value the field editor edits, and how it is checked and saved. */
export abstract class EditsFields {
  /**
   * The text the editor starts with; saving does not change it.
   */
  constructor(readonly fieldValue: string) {}

  abstract get title(): string;
  /** A Material icon name, or none. */
  get prefixIcon(): string | null {
    return null;
  }
  /**
   * The function returns an error message, or null when the text is fine. A null validator means
   * that any text may be saved, the empty string included.
   */
  get validator(): ((text: string) => string | null) | null {
    return null;
  }
  get fieldKeyboardType(): FieldKeyboardType {
    return 'text';
  }
  abstract get successToastMessage(): string;
  /**
   * Reports failure through a DataError result, which is what the screen tests for. The screen
   * passes the text already trimmed.
   */
  abstract updateField(value: string): Promise<DataState<void>>;
}

/** A field of the signed-in user's document, saved under one key. */
abstract class EditUserField extends EditsFields {
  constructor(
    fieldValue: string,
    protected readonly write: UserFieldsWriter = writeSignedInUser,
  ) {
    super(fieldValue);
  }

  /** Applies a saved value to the held user, so screens show it before the document listener does. */
  protected abstract apply(user: UserEntity, value: string): void;
  /**
   * The document keys to write for this value; it should cover the same data that apply sets in
   * memory.
   */
  protected abstract fields(value: string): Record<string, unknown>;

  async updateField(value: string): Promise<DataState<void>> {
    const result = await this.write(this.fields(value));
    // Looked up after the write because the sign-in state may have changed meanwhile. With no user
    // there is nothing to update in memory, and the write's result is still returned.
    const user = signedInUser();
    if (!(result instanceof DataError) && user) this.apply(user, value);
    return result;
  }
}

export class EditUserName extends EditUserField {
  get title() {
    return tr('name');
  }
  override get prefixIcon() {
    return 'person';
  }
  override get validator() {
    return Validator.validateEmpty;
  }
  get successToastMessage() {
    return tr('nameAddedSuccessfully');
  }
  // The search prefixes follow the name, or people search would go on finding only the old one.
  protected fields(value: string) {
    return { fullName: value, nameAsArray: supStringName(value) };
  }
  /**
   * Sets the name and its prefixes together, from the same function as the written map, so memory
   * and document agree.
   */
  protected apply(user: UserEntity, value: string) {
    user.name = value;
    user.nameAsArray = supStringName(value);
  }
}

/**
 * Has no validator, so saving an empty text clears the bio.
 */
export class EditUserBio extends EditUserField {
  get title() {
    return tr('about');
  }
  override get prefixIcon() {
    return 'edit_note';
  }
  get successToastMessage() {
    return tr('bioAddedSuccessfully');
  }
  protected fields(value: string) {
    return { about: value };
  }
  protected apply(user: UserEntity, value: string) {
    user.about = value;
  }
}

export class EditUserPhone extends EditUserField {
  get title() {
    return tr('mobileNumber');
  }
  override get prefixIcon() {
    return 'phone';
  }
  override get validator() {
    return Validator.validatePhoneNumberAllowEmpty;
  }
  override get fieldKeyboardType(): FieldKeyboardType {
    return 'tel';
  }
  get successToastMessage() {
    return tr('phoneNumberAddedSuccessfully');
  }
  protected fields(value: string) {
    return { phone: value };
  }
  protected apply(user: UserEntity, value: string) {
    user.phone = value;
  }
}

/**
 * The seven links that have an editor here. The written map has two more keys, whatsapp and email,
 * which are only carried along.
 */
type ContactLink = 'facebook' | 'instagram' | 'twitter' | 'snapchat' | 'youtube' | 'tiktok' | 'website';

/**
 * One link of the user's contacts. The whole map of nine links is written, so the others keep
 * their values; the held record takes the new link only once the write succeeded.
 */
abstract class EditContactLink extends EditsFields {
  /**
   * Key of the edited link, also used as the translation key of the title. Subclasses set it as a
   * field initialiser, which runs after the base constructors, so it must not be read in them.
   */
  protected abstract readonly link: ContactLink;

  constructor(
    readonly contacts: ContactEntity,
    fieldValue: string,
    private readonly write: UserFieldsWriter = writeSignedInUser,
  ) {
    super(fieldValue);
  }

  override get validator() {
    return Validator.validateLinkAllowEmpty;
  }
  override get fieldKeyboardType(): FieldKeyboardType {
    return 'url';
  }
  get successToastMessage() {
    return tr('accountAddedSuccessfully');
  }
  get title() {
    return tr(this.link);
  }

  async updateField(value: string): Promise<DataState<void>> {
    // The computed key comes last and so overrides the copied value. With facebook and email held,
    // saving a website gives a new record with all three, and the held one is not touched yet.
    const next = new ContactEntity({ ...this.contacts, [this.link]: value });
    const result = await this.write({ contacts: ContactMapper.toModel(next).toMap() });
    // Changes the very object passed to the constructor, so whoever shares it sees the new link.
    // The readonly modifier only fixes the reference.
    if (!(result instanceof DataError)) this.contacts[this.link] = value;
    return result;
  }
}

export class EditContactFacebook extends EditContactLink {
  protected readonly link = 'facebook';
}

export class EditContactInstagram extends EditContactLink {
  protected readonly link = 'instagram';
}

export class EditContactTwitter extends EditContactLink {
  protected readonly link = 'twitter';
}

/**
 * Changes only the keyboard; the link validator is still inherited.
 */
export class EditContactSnapchat extends EditContactLink {
  protected readonly link = 'snapchat';
  override get fieldKeyboardType(): FieldKeyboardType {
    return 'text';
  }
}

export class EditContactYoutube extends EditContactLink {
  protected readonly link = 'youtube';
}

export class EditContactTiktok extends EditContactLink {
  protected readonly link = 'tiktok';
  override get fieldKeyboardType(): FieldKeyboardType {
    return 'text';
  }
}

export class EditContactWebsite extends EditContactLink {
  protected readonly link = 'website';
  /**
   * The only link with a success message of its own; the others share the account one.
   */
  override get successToastMessage() {
    return tr('websiteAddedSuccessfully');
  }
}

/** The arguments of "/editFieldScreen". */
export class EditFieldArgs {
  readonly canGoBack: boolean;
  readonly editField: EditsFields;

  constructor({ canGoBack, editField }: { canGoBack: boolean; editField: EditsFields }) {
    this.canGoBack = canGoBack;
    this.editField = editField;
  }
}
