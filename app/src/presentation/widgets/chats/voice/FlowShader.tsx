import type { CSSProperties, ReactNode } from 'react';
import { argbToCss, type Argb } from '#config/style/colors';
import styles from './Voice.module.css';

export interface FlowShaderProps {
  children: ReactNode;
  direction: 'horizontal' | 'vertical';
  /** One sweep, in milliseconds; it repeats for as long as the shader is shown. */
  duration: number;
  /** The base colour, then the colour of the band of light that travels over it. */
  colors: readonly [Argb, Argb];
}

/** Paints its text or icons through a band of light that keeps travelling across them. */
export function FlowShader({ children, direction, duration, colors }: FlowShaderProps) {
  const style = {
    '--flow-base': argbToCss(colors[1]),
    '--flow-light': argbToCss(colors[0]),
    '--flow-duration': `${duration}ms`,
  } as CSSProperties;
  return (
    <span className={`${styles.flow} ${direction === 'vertical' ? styles.flowVertical : ''}`} style={style}>
      {children}
    </span>
  );
}
