import { useState } from 'react';
import { MyColors } from '#config/style/colors';
import { defaultCircularProgressIndicator } from '../placeholders/widgets';
import styles from './VideoPlayer.module.css';

/** A local video's first frame in a small box, with a spinner until it is there; it never plays. */
export function LocalVideoPreview({ src, label }: { src: string; label?: string }) {
  const [ready, setReady] = useState<string | null>(null);
  return (
    <span className={styles.localPreview} data-video-state={ready === src ? 'ready' : 'loading'}>
      <video
        className={styles.localPreviewVideo}
        src={src}
        preload="auto"
        muted
        playsInline
        aria-label={label}
        onLoadedData={() => setReady(src)}
      />
      {ready !== src && (
        <span className={styles.localPreviewSpinner}>
          {defaultCircularProgressIndicator({ color: MyColors.primary, width: 25, height: 25 })}
        </span>
      )}
    </span>
  );
}
