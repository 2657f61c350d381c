import { Image } from 'expo-image';
import React from 'react';
import type { Tag } from '@/api/request/records';

/** Space around a tag's icon, where it stands among others. */
export interface TagIconSpacing {
  marginTop?: number;
  marginRight?: number;
  marginBottom?: number;
}

/** A tag's icon (an SVG picture from the network, kept in the disk cache). */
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
  const name = tag.name;
  return (
    <Image
      source={uri ? { uri } : undefined}
      style={[{ width: size, height: size }, spacing]}
      contentFit="contain"
      cachePolicy="disk"
      accessibilityLabel={name}
      testID="tag-icon"
    />
  );
}
