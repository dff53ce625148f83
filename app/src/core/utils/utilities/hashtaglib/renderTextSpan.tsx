import type { CSSProperties, ReactNode } from 'react';
import type { TextSpan } from './TextSpan';

/** Draws a span tree as nested spans; tappable runs get the pointer and answer the Enter key. */
export function renderTextSpan(span: TextSpan, key: string | number = 0): ReactNode {
  const children = span.children?.map((child, i) => renderTextSpan(child, `${key}.${i}`));
  if (!span.onTap && !span.style && !span.cursor) {
    return (
      <span key={key}>
        {span.text}
        {children}
      </span>
    );
  }
  const onTap = span.onTap;
  return (
    <span
      key={key}
      style={{ ...(span.style as CSSProperties), cursor: span.cursor }}
      onClick={onTap}
      onKeyDown={onTap ? (event) => event.key === 'Enter' && onTap() : undefined}
    >
      {span.text}
      {children}
    </span>
  );
}
