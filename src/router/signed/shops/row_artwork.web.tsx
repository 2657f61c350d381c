/**
 * The brand mark of a store row on the web: the page's own SVG elements, the same shapes the SVG
 * components draw. A long list draws it in every row, and the SVG components prepare each shape's
 * props in a component of their own for a picture that never changes.
 */
import React from 'react';
import { BRAND_MARK, letterPath, rimPath } from '@/gui/controls/brand_mark';
import { Colors } from '@/gui/theme/theme';

const h = React.createElement;
const { box, disc, ring, letter, rim } = BRAND_MARK;

export const RowLogo = React.memo(function RowLogo() {
  return h(
    'svg',
    { width: 32, height: 32, viewBox: `0 0 ${box} ${box}`, 'aria-label': 'Logo' },
    h('circle', { cx: disc.cx, cy: disc.cy, r: disc.r, fill: Colors.red }),
    h('circle', { cx: ring.cx, cy: ring.cy, r: ring.r, fill: 'none', stroke: Colors.white, strokeWidth: ring.width }),
    h('path', {
      d: letterPath(),
      fill: 'none',
      stroke: Colors.white,
      strokeWidth: letter.width,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    }),
    h('path', { d: rimPath(), fill: 'none', stroke: Colors.white, strokeWidth: rim.width, strokeLinecap: 'round' }),
  );
});
