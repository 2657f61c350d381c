/** The pictures of a store row: the brand mark and the location pin (the web's: row_artwork.web.tsx). */
import React from 'react';
import { BrandLogo } from '@/gui/controls/artwork';
import { PinIcon } from './shop_icons';

export function RowLogo() {
  return <BrandLogo size={32} />;
}

export function RowPin() {
  return <PinIcon />;
}
