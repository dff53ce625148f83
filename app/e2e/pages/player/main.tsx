// A reel-like page around the media item view, for the browser tests and the benchmark only: it is
// built by the test itself and never bundled with the app. Addresses come in the page address's hash.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/styles/global.css';
import './media.css';
import { loadAppSettings } from '#config/settings/appSettings';
import { localization } from '#config/localization/localization';
import { supportedLocales } from '#config/localization/locales';
import { AppRouter, page } from '#config/router/routes';
import { theme } from '#config/style/theme';
import { MediaType } from '#core/utils/enums/MediaType';
import { InternalMedia } from '#data/models/general/InternalMedia';
import { SharedReelEntity } from '#domain/entities/reels/SharedReelEntity';
import { AppNavigator, Navigator, installBackKeys, useNavigator } from '#lib/navigator/index';
import { MediaCacheManager } from '#platform/media_cache/MediaCacheManager';
import { ParentMediaItemView } from '#presentation/widgets/media/ParentMediaItemView';
import { LocalVideoPreview } from '#presentation/widgets/video/LocalVideoPreview';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import type { ViewMediaScreenArgs } from '#presentation/screens/view_media/ViewMediaScreenArgs';

const params = new URLSearchParams(location.hash.slice(1));
const video = params.get('video') ?? '';
const pictures = params.getAll('picture');
const preview = params.get('preview') === '1';
const hidden = params.get('hidden') === '1';
const list = params.getAll('list');
const item = new SharedReelEntity({
  mediaId: 'm1',
  isEdited: false,
  isNew: false,
  path: video,
  mediaType: MediaType.remoteVideo,
  videoThumbnail: params.get('thumb'),
});

function Reel() {
  const navigator = useNavigator();
  const [shown, setShown] = useState(!hidden);
  const [log, setLog] = useState('');
  const openViewer = () => {
    const args: ViewMediaScreenArgs = {
      media: [
        new InternalMedia(pictures[0] ?? '', MediaType.remoteImage, 'First picture'),
        new InternalMedia(pictures[1] ?? '', MediaType.remoteImage),
        new InternalMedia(video, MediaType.remoteVideo),
      ],
      onPageChanged: (index) => setLog(`Page ${index}`),
      initialIndex: Number(params.get('start') ?? 0),
    };
    void navigator.pushNamed('/viewMediaScreen', args);
  };
  return (
    <main className="reel">
      <div className="stage">
        {shown && (
          <ParentMediaItemView
            path={video}
            mediaType={MediaType.remoteVideo}
            isVideo
            videoThumbnail={item.videoThumbnail}
            preview={preview}
            mediaItem={preview ? null : item}
            onDelete={preview ? () => setLog('Delete') : undefined}
          />
        )}
      </div>
      <div className="actions">
        {/* The app's reel screens draw icons around a video, so their font is there before a tap. */}
        <MaterialIcon name="movie" size={20} />
        <button type="button" onClick={() => void navigator.pushNamed('/cover')}>
          Cover
        </button>
        <button type="button" onClick={() => setShown((s) => !s)}>
          {shown ? 'Swipe away' : 'Swipe back'}
        </button>
        <button type="button" onClick={openViewer}>
          Viewer
        </button>
        {pictures[0] && (
          <div style={{ inlineSize: 80 }}>
            <ParentMediaItemView path={pictures[0]} mediaType={MediaType.remoteImage} isVideo={false} height={60} />
          </div>
        )}
        <output aria-label="Last action">{log}</output>
      </div>
    </main>
  );
}

/** A pager over many videos that keeps the current page and its two neighbours built, as a reels pager does. */
function Pager() {
  const [index, setIndex] = useState(0);
  return (
    <main className="reel">
      <div className="stage">
        {list.map((address, i) =>
          Math.abs(i - index) <= 1 ? (
            <div key={address} className="pagerPage" data-current={i === index} hidden={i !== index}>
              <ParentMediaItemView path={address} mediaType={MediaType.remoteVideo} isVideo />
            </div>
          ) : null,
        )}
      </div>
      <div className="actions">
        <button type="button" onClick={() => setIndex((i) => Math.min(list.length - 1, i + 1))}>
          Next
        </button>
        <output aria-label="Index">{index}</output>
      </div>
    </main>
  );
}

/** A video picked from the phone: played through the player as a local file, and its small preview. */
function LocalFile({ path }: { path: string }) {
  return (
    <main className="reel">
      <div className="stage">
        <ParentMediaItemView path={path} mediaType={MediaType.localVideo} isVideo />
      </div>
      <div className="actions">
        <div style={{ inlineSize: 100, blockSize: 100 }}>
          <LocalVideoPreview src={path} label="Picked video" />
        </div>
      </div>
    </main>
  );
}

function Cover() {
  const navigator = useNavigator();
  return (
    <main className="cover">
      <h1>Covering page</h1>
      <button type="button" onClick={() => navigator.pop()}>
        Back
      </button>
    </main>
  );
}

// Every video element made, held weakly, so a benchmark can count those still alive after a collection.
const videoElements: WeakRef<HTMLVideoElement>[] = [];
const createElement = document.createElement.bind(document);
document.createElement = ((name: string, options?: ElementCreationOptions) => {
  const element = createElement(name, options);
  if (element instanceof HTMLVideoElement) {
    videoElements.push(new WeakRef(element));
    // The player plays its element before putting it on the page, where no document listener hears it.
    element.addEventListener('playing', () => (window.__playingAt = performance.now()));
  }
  return element;
}) as typeof document.createElement;

declare global {
  interface Window {
    __liveVideoElements?: () => number;
    /** When a video last started playing, on the page's clock. */
    __playingAt?: number;
    /** Lets a test wait until a video is in the cache. */
    __mediaCache?: MediaCacheManager;
  }
}

async function start() {
  await loadAppSettings();
  await localization.init();
  if (new URLSearchParams(location.search).get('lang') === 'ar') {
    await localization.setLocale(supportedLocales.find((l) => l.languageCode === 'ar')!);
  }
  theme.applyThemeToDocument(theme._getApplicationThemeLight());
  window.__mediaCache = MediaCacheManager.instance;
  window.__liveVideoElements = () => videoElements.filter((ref) => ref.deref() !== undefined).length;
  // A local file is a blob address here, as the pickers give.
  const localFile = params.get('local') === '1' ? URL.createObjectURL(await (await fetch(video)).blob()) : null;
  const router = new AppRouter();
  const navigator = new AppNavigator(
    (settings) =>
      settings.name === '/'
        ? page(() => (localFile ? <LocalFile path={localFile} /> : list.length > 0 ? <Pager /> : <Reel />))
        : settings.name === '/cover'
          ? page(() => <Cover />)
          : router.onGenerateRoute(settings),
    [AppRouter.routeObserver],
  );
  installBackKeys(navigator);
  createRoot(document.getElementById('root')!).render(<Navigator navigator={navigator} />);
}

void start();
