import { MediaType } from '#core/utils/enums/MediaType';
import { VideoType } from '#core/utils/enums/VideoType';
import type { SharedReelEntity } from '#domain/entities/reels/SharedReelEntity';
import { BlocProvider } from '#lib/bloc/BlocProvider';
import { VideoPlayerCubit } from '#presentation/cubits/video_player/VideoPlayerCubit';
import { ImageItemPagerView } from '../images/ImageItemPagerView';
import { VideoPlayerWidget } from '../video/VideoPlayerWidget';

export interface ParentMediaItemViewProps {
  /** A web address or a local file's address. */
  path: string;
  mediaType: MediaType;
  /** True for `remoteVideo` and `localVideo`. */
  isVideo: boolean;
  videoThumbnail?: string | null;
  /** The share screen's layout of the player (buttons at the top). */
  preview?: boolean;
  /** The item whose last position the player keeps, so coming back resumes there. */
  mediaItem?: SharedReelEntity | null;
  onDelete?: () => void;
  /** A picture's height; without one it fills the page. */
  height?: number;
}

/**
 * One media item: a video through its own `VideoPlayerCubit` (made with the view, closed with
 * it), or a picture that opens in the media viewer.
 */
export function ParentMediaItemView({
  path,
  mediaType,
  isVideo,
  videoThumbnail = null,
  preview = false,
  mediaItem = null,
  onDelete,
  height,
}: ParentMediaItemViewProps) {
  if (!isVideo) {
    return <ImageItemPagerView path={path} mediaType={mediaType} height={height} onDelete={onDelete} />;
  }
  const videoType = mediaType === MediaType.remoteVideo ? VideoType.remote : VideoType.local;
  return (
    <BlocProvider
      key={`${videoType.name}:${path}`}
      create={() => new VideoPlayerCubit(path, mediaItem, videoThumbnail, videoType)}
    >
      <VideoPlayerWidget preview={preview} onDelete={onDelete} />
    </BlocProvider>
  );
}
