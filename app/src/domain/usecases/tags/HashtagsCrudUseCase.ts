import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import { extractBase64HashTags } from '#core/utils/utilities/hashtags';
import type { GlobalTagEntity } from '#domain/entities/tags/GlobalTagEntity';
import type { TagsRepo } from '#domain/repositories/TagsRepo';
import { HashtagsCrudParams } from './HashtagsCrudParams';

/** Raises the counters of added hashtags and lowers those of released ones. */
export class HashtagsCrudUseCase extends FutureUseCase<DataState<void>, HashtagsCrudParams> {
  constructor(private readonly tagsRepo: TagsRepo) {
    super();
  }

  call(params: HashtagsCrudParams): Promise<DataState<void>> {
    return this.tagsRepo.crudHashTag(params.newHashtags, params.removedHashtags);
  }

  /**
   * Which hashtags a new or edited caption adds, drops and ends with. `feed` is the reel being
   * edited, absent for a new reel or group; only its presence matters. The empty id of a lone
   * "#" is no hashtag and is left out.
   */
  static handleHashtags(
    text: string,
    oldTags: readonly GlobalTagEntity[],
    { feed = null }: { feed?: object | null } = {},
  ): HashtagsCrudParams {
    const old = new Set(oldTags.map((tag) => String(tag.id)));
    if (text === '') {
      return new HashtagsCrudParams({ removedHashtags: feed ? old : new Set() });
    }
    const current = new Set(extractBase64HashTags(text).filter((id) => id !== ''));
    if (!feed) {
      return new HashtagsCrudParams({ newHashtags: current, finalHashtags: new Set(current) });
    }
    const newHashtags = new Set([...current].filter((id) => !old.has(id)));
    const removedHashtags = new Set([...old].filter((id) => !current.has(id)));
    const kept = [...old].filter((id) => !removedHashtags.has(id));
    return new HashtagsCrudParams({
      newHashtags,
      removedHashtags,
      finalHashtags: new Set([...kept, ...newHashtags]),
    });
  }
}
