// A page of the hashtag parts, for the browser tests only: built by the test itself, never bundled
// with the app. The picker's tags come from a fixed in-page store; the holder's reads of the real
// store are covered by its unit tests against the cloud.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/styles/global.css';
import { loadAppSettings } from '#config/settings/appSettings';
import { localization, tr } from '#config/localization/localization';
import { supportedLocales } from '#config/localization/locales';
import { theme } from '#config/style/theme';
import { DataSuccess, type DataState } from '#core/resources/data_state';
import { TextEditingController } from '#core/utils/utilities/hashtaglib/TextEditingController';
import { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import type { GlobalTagEntity, TagId } from '#domain/entities/tags/GlobalTagEntity';
import { HashTagEntity } from '#domain/entities/tags/HashTagEntity';
import { TagsRepo } from '#domain/repositories/TagsRepo';
import { BlocProvider } from '#lib/bloc/BlocProvider';
import { TagsCubit } from '#presentation/cubits/tags/TagsCubit';
import { HashtagReadMoreTextWidget } from '#presentation/widgets/labels/HashtagReadMoreTextWidget';
import { TagSelectBottomSheet } from '#presentation/widgets/tags/TagSelectBottomSheet';
import { TagsHorizontalListViewWidget } from '#presentation/widgets/tags/TagsHorizontalListViewWidget';
import { DefaultHashtagTextFieldWidget } from '#presentation/widgets/text_fields/DefaultHashtagTextFieldWidget';

/**
 * Ids are the position plus one, so Coffee is 1 and قهوة, at index 3, is 4.
 */
const APP_TAGS = ['Coffee', 'Food', 'Travel', 'قهوة', 'Music', 'Sports', 'رياضة', 'Books', 'Art'].map(
  (name, i) => new AppTagEntity(i + 1, name),
);

/**
 * Answers from fixed data: reads succeed at once, the hashtag list is empty, and writes are
 * accepted and dropped. Of its methods, getTags alone counts its calls.
 */
class PageTagsRepo extends TagsRepo {
  reads = 0;
  async getTags(): Promise<DataState<AppTagEntity[]>> {
    this.reads++;
    // Put on window so that a test can see how often the tag list was asked for; it is undefined
    // until the first read.
    (window as unknown as { tagReads: number }).tagReads = this.reads;
    // A fresh array for each call, so a caller that sorts or cuts its list leaves APP_TAGS in
    // order, which Page reads by index. The tag objects themselves are shared.
    return new DataSuccess([...APP_TAGS]);
  }
  async getTagsIn(ids: readonly TagId[]): Promise<DataState<AppTagEntity[]>> {
    // The result follows the order of APP_TAGS, not of ids. Unknown ids are dropped and repeated
    // ones give one tag: ids 4, 1, 99 give Coffee, then قهوة.
    return new DataSuccess(APP_TAGS.filter((tag) => ids.includes(tag.id)));
  }
  async getHashTags(): Promise<DataState<HashTagEntity[]>> {
    return new DataSuccess([]);
  }
  async crudHashTag(): Promise<DataState<void>> {
    return new DataSuccess(undefined);
  }
}

const repo = new PageTagsRepo();
/**
 * The function hands out the same repo at every call, so its read count covers the whole life of
 * the page.
 */
const tagsCubit = new TagsCubit(() => repo);
const params = new URLSearchParams(location.search);

function Page() {
  // Made in a state initializer, so one controller lives through all redraws; a plain new here
  // would hand the field another controller each time. Each of the two fields has its own.
  const [caption] = useState(() => new TextEditingController());
  const [description] = useState(() => new TextEditingController());
  // Starts with Coffee and قهوة, so the row of chosen tags holds a left-to-right and a
  // right-to-left name together.
  const [chosen, setChosen] = useState<GlobalTagEntity[]>([APP_TAGS[0], APP_TAGS[3]]);
  // The name alone is enough: "?picker" opens the sheet at the start, and so would "?picker=0".
  const [pickerOpen, setPickerOpen] = useState(params.has('picker'));
  const [tapped, setTapped] = useState('');
  // Shared by the chosen row and the picker, so both change one list. Tags are matched with
  // equals, not by identity, and new ones go to the end: from Coffee and قهوة, tapping Food gives
  // three tags, and tapping Coffee then leaves قهوة and Food.
  const toggle = (tag: GlobalTagEntity) =>
    setChosen((list) => (list.some((t) => t.equals(tag)) ? list.filter((t) => !t.equals(tag)) : [...list, tag]));
  const caption1 = params.get('caption') ?? '';
  return (
    <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <section aria-label="Caption field">
        <DefaultHashtagTextFieldWidget
          controller={caption}
          height="25vh"
          labelText={tr('writeACaptionOptional')}
          hintText={tr('addCaption')}
          fillColor={0xffffffff}
          labelColor={0xff000000}
          textColor={0xff000000}
          borderColor={0xffe0e0e0}
        />
      </section>
      <section aria-label="Description field" style={{ background: '#222', padding: 8, borderRadius: 12 }}>
        <DefaultHashtagTextFieldWidget
          controller={description}
          height={140}
          maxLength={255}
          labelText={tr('description')}
          hintText=""
          fillColor={0x804d4d4d}
          labelColor={0xffffffff}
          textColor={0xffffffff}
          counterColor={0xffffffff}
          borderColor={0xff9e9e9e}
        />
      </section>
      <section aria-label="Chosen tags">
        <TagsHorizontalListViewWidget tags={chosen} height={40} color={0xfff5f5f5} showRemove onTap={toggle} />
      </section>
      <section aria-label="Hashtag chips">
        <TagsHorizontalListViewWidget
          tags={[
            new HashTagEntity('a', 'dogs', 7),
            new HashTagEntity('b', 'قطط', 3),
            new HashTagEntity('c', 'new', -1),
          ]}
          height={65}
          color={0xffffffff}
          selectedTag={new HashTagEntity('a', 'dogs', 7)}
          onTap={() => undefined}
        />
      </section>
      <section aria-label="Reel caption" style={{ background: '#000', padding: 12, borderRadius: 12 }}>
        <HashtagReadMoreTextWidget text={caption1} onTap={setTapped} />
      </section>
      <output aria-label="Tapped word">{tapped}</output>
      <button type="button" onClick={() => setPickerOpen(true)}>
        Open picker
      </button>
      {pickerOpen && (
        <div
          role="dialog"
          aria-label="Picker"
          style={{
            position: 'fixed',
            inset: 0,
            background: 'rgba(0,0,0,0.5)',
            display: 'flex',
            alignItems: 'flex-end',
          }}
          onClick={(event) => event.target === event.currentTarget && setPickerOpen(false)}
        >
          <TagSelectBottomSheet selectedTags={chosen} onTap={toggle} />
        </div>
      )}
    </main>
  );
}

/**
 * The steps run in order, each awaited where it can wait, because Page calls tr while drawing and
 * so needs the strings and the language in place.
 */
async function start() {
  await loadAppSettings();
  await localization.init();
  // "ar" is the one value acted on; with another value or none, the language that init settled on
  // stays.
  const wanted = params.get('lang') === 'ar' ? supportedLocales.find((l) => l.languageCode === 'ar') : undefined;
  if (wanted) await localization.setLocale(wanted);
  theme.applyThemeToDocument(theme._getApplicationThemeLight());
  createRoot(document.getElementById('root')!).render(
    <BlocProvider value={tagsCubit}>
      <Page />
    </BlocProvider>,
  );
}

void start();
