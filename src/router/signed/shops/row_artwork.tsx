/** The brand mark of a store row (the web's: row_artwork.web.tsx). */
import React from 'react';
import { BrandLogo } from '@/gui/controls/artwork';

export function RowLogo() {
  return <BrandLogo size={32} />;
}
