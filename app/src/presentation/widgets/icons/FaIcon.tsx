import type { CSSProperties } from 'react';
import styles from './Icon.module.css';
import { cssColor, type ColorValue } from '#config/style/cssColor';

/** One Font Awesome glyph: its view box and path, read from the package's SVG file. */
export interface FaGlyph {
  viewBox: string;
  path: string;
}

/** Reads a Font Awesome SVG file (imported with `?raw`, so each screen bundles only the icons it draws). */
export function faGlyph(svg: string): FaGlyph {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  const path = /\sd="([^"]+)"/.exec(svg)?.[1];
  if (!viewBox || !path) throw new Error('Not a Font Awesome icon file');
  return { viewBox, path };
}

interface FaIconProps {
  glyph: FaGlyph;
  size?: number;
  color?: ColorValue;
  label?: string;
  /** Mirrors the icon in right-to-left layouts (icons that point along the reading direction). */
  flipsInRtl?: boolean;
  className?: string;
}

export function FaIcon({ glyph, size = 16, color, label, flipsInRtl = false, className }: FaIconProps) {
  const style: CSSProperties = { inlineSize: size, blockSize: size, color: cssColor(color) };
  return (
    <svg
      className={[styles.icon, flipsInRtl ? styles.flips : '', className ?? ''].filter(Boolean).join(' ')}
      style={style}
      viewBox={glyph.viewBox}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <path fill="currentColor" d={glyph.path} />
    </svg>
  );
}
