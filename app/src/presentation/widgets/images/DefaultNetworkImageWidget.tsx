import { useState, type CSSProperties, type ReactNode } from 'react';
import { useCachedImage } from './useCachedImage';
import styles from './Images.module.css';

interface DefaultNetworkImageWidgetProps {
  url: string;
  width: CSSProperties['inlineSize'];
  height?: CSSProperties['blockSize'];
  placeholder: ReactNode;
  error: ReactNode;
  /** Wraps the loaded picture, for parts that frame it. */
  imageBuilder?: (image: ReactNode) => ReactNode;
  alt?: string;
  className?: string;
}

/** A network picture through the media cache, cropped to fill its box. */
export function DefaultNetworkImageWidget({
  url,
  width,
  height,
  placeholder,
  error,
  imageBuilder,
  alt = '',
  className,
}: DefaultNetworkImageWidgetProps) {
  const image = useCachedImage(url);
  // Bytes that arrive but do not decode are a failed picture too.
  const [broken, setBroken] = useState<string | null>(null);
  const box: CSSProperties = { inlineSize: width, blockSize: height };
  if (image.status === 'error' || (image.src && broken === image.src)) {
    return (
      <div className={`${styles.frame} ${className ?? ''}`} style={box} data-image-state="error">
        {error}
      </div>
    );
  }
  if (image.status === 'loading') {
    return (
      <div className={`${styles.frame} ${className ?? ''}`} style={box} data-image-state="loading" aria-busy="true">
        {placeholder}
      </div>
    );
  }
  const picture = (
    <img
      className={`${styles.cover} ${className ?? ''}`}
      style={box}
      src={image.src}
      alt={alt}
      data-image-state="loaded"
      onError={() => setBroken(image.src)}
    />
  );
  return imageBuilder ? imageBuilder(picture) : picture;
}
