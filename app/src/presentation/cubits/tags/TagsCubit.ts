import { DataSuccess } from '#core/resources/data_state';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { decodeHashtagId } from '@zuvo/protocol/tags';
import type { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import type { GlobalTagEntity, TagId } from '#domain/entities/tags/GlobalTagEntity';
import { HashTagEntity } from '#domain/entities/tags/HashTagEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { TagsRepo } from '#domain/repositories/TagsRepo';
import { GetHashTagsUseCase } from '#domain/usecases/tags/GetHashTagsUseCase';
import { GetTagsInUseCase } from '#domain/usecases/tags/GetTagsInUseCase';
import { GetTagsUseCase } from '#domain/usecases/tags/GetTagsUseCase';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import {
  GetHashTagsErrorState,
  GetHashTagsSuccessState,
  GetTagsErrorState,
  GetTagsLoadingState,
  GetTagsSuccessState,
  TagsInitial,
  type TagsState,
} from './TagsState';

/** Users keep app-tag ids as texts; "Tags" stores them as numbers. */
export function parseTagIds(ids: readonly string[]): TagId[] {
  return ids.map((id) => (/^-?\d+$/.test(id) ? Number(id) : id));
}

/**
 * The app tags and hashtags, loaded when first asked for and kept for the whole run: sign-out
 * neither closes nor clears it. One instance for the app, from the locator.
 */
export class TagsCubit extends Cubit<TagsState> {
  appTags: AppTagEntity[] = [];
  hashTags: HashTagEntity[] = [];

  constructor(private readonly tagsRepo: () => TagsRepo = () => GetItLocator.instance.locator.get(TagsRepo)) {
    super(new TagsInitial());
  }

  static get(context: BuildContext): TagsCubit {
    return context.read(TagsCubit);
  }

  /** Reads the app tags unless they are loaded; a failed read leaves them empty for the next call. */
  async getTags(): Promise<void> {
    if (this.appTags.length > 0) return;
    this.emit(new GetTagsLoadingState());
    const result = await new GetTagsUseCase(this.tagsRepo()).call();
    if (!(result instanceof DataSuccess)) {
      this.emit(new GetTagsErrorState());
      return;
    }
    this.appTags = result.value;
    this.emit(new GetTagsSuccessState());
    const user = signedInUser();
    if (user) user.tags = await this.getTagsIn(parseTagIds(user.tagsIds));
  }

  /** Reads every hashtag again; a failed read keeps the list held. */
  async getHashTags(): Promise<void> {
    const result = await new GetHashTagsUseCase(this.tagsRepo()).call();
    if (result instanceof DataSuccess) {
      this.hashTags = result.value;
      this.emit(new GetHashTagsSuccessState());
    } else {
      this.emit(new GetHashTagsErrorState());
    }
  }

  /** The app tags of these ids: from the loaded list when there is one, else read; none on a failure. */
  async getTagsIn(ids: readonly TagId[]): Promise<AppTagEntity[]> {
    if (this.appTags.length > 0) return this.appTags.filter((tag) => ids.includes(tag.id));
    const result = await new GetTagsInUseCase(this.tagsRepo()).call(ids);
    return result instanceof DataSuccess ? result.value : [];
  }

  /** Hashtag records made from ids alone (count -1); an id that is not Base64 throws. */
  getHashTagsIn(ids: readonly string[]): HashTagEntity[] {
    return ids.map((id) => new HashTagEntity(id, decodeHashtagId(id.replaceAll('#', '')), -1));
  }

  /** The hashtags by use, most used first, then the app tags. */
  get globalTags(): GlobalTagEntity[] {
    this.hashTags.sort((a, b) => b.count - a.count);
    return [...this.hashTags, ...this.appTags];
  }
}
