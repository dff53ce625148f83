import { useEffect, useState } from 'react';
import { MediaCacheManager } from '#platform/media_cache/MediaCacheManager';

export type CachedImage =
  { status: 'loading'; src: null } | { status: 'loaded'; src: string } | { status: 'error'; src: null };

const LOADING: CachedImage = { status: 'loading', src: null };
const ERROR: CachedImage = { status: 'error', src: null };

/**
 * The picture at `url` through the media cache, as an object address that lives as long as the
 * screen part showing it. Refused hosts and failed downloads come back as an error.
 */
export function useCachedImage(url: string | null | undefined): CachedImage {
  const [state, setState] = useState<{ url: string | null | undefined; image: CachedImage }>({
    url,
    image: LOADING,
  });
  useEffect(() => {
    if (!url) return;
    let objectUrl: string | null = null;
    let live = true;
    MediaCacheManager.instance.getFile(url).then(
      (blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setState({ url, image: { status: 'loaded', src: objectUrl } });
      },
      () => live && setState({ url, image: ERROR }),
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  if (!url) return ERROR;
  return state.url === url ? state.image : LOADING;
}
