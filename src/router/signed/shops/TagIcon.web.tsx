import React from 'react';
import type { Tag } from '@/api/request/records';

const hideBroken = (e: { currentTarget: HTMLElement }) => {
  // as the phones' image component: nothing drawn for a picture that does not load (no alt text, no broken mark)
  e.currentTarget.style.visibility = 'hidden';
};

/**
 * A tag's icon on the web: the browser's own picture element (the browser caches it). A long list draws
 * a few of these in every row, and the image component of the phones brings a container, a loader and
 * their hooks to each.
 */
export function TagIcon({ tag, size = 24 }: { tag: Pick<Tag, 'icon' | 'name'>; size?: number }) {
  const uri = tag.icon;
  const style = { display: 'block', width: size, height: size, objectFit: 'contain' as const };
  if (!uri)
    return React.createElement('div', { role: 'img', 'aria-label': tag.name, 'data-testid': 'tag-icon', style });
  return React.createElement('img', {
    src: uri,
    alt: tag.name,
    width: size,
    height: size,
    loading: 'lazy',
    draggable: false,
    onError: hideBroken,
    'data-testid': 'tag-icon',
    style,
  });
}
