import React from 'react';
import type { Tag } from '@/api/request/records';
import type { TagIconSpacing } from './TagIcon';

/** The address as a CSS string: quotes, backslashes and line breaks escaped. */
function cssUrl(uri: string): string {
  return `url("${uri.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * A tag's icon on the web: a picture named for assistive technology (`role="img"` with the tag's name)
 * whose image is the element's background, fitted inside it. A long list draws a few of these in every
 * row: a background shares the page's image cache with no loading of its own per element, where an
 * image element starts a load (lazy-load tracking included) each time its address is set, which React
 * does twice as it mounts one. As the phones' image component, a picture that does not load draws
 * nothing (no alt text, no broken mark).
 */
export function TagIcon({
  tag,
  size = 24,
  spacing,
}: {
  tag: Pick<Tag, 'icon' | 'name'>;
  size?: number;
  spacing?: TagIconSpacing;
}) {
  const uri = tag.icon;
  const style: React.CSSProperties = { display: 'block', flexShrink: 0, width: size, height: size, ...spacing };
  if (uri) {
    style.backgroundImage = cssUrl(uri);
    style.backgroundSize = 'contain';
    style.backgroundPosition = 'center';
    style.backgroundRepeat = 'no-repeat';
  }
  return React.createElement('div', { role: 'img', 'aria-label': tag.name, 'data-testid': 'tag-icon', style });
}
