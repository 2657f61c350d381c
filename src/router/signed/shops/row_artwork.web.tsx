/**
 * The pictures of a store row on the web: the brand mark and the location pin as the page's own SVG
 * elements, the same shapes the SVG components draw. A long list draws both in every row, and the SVG
 * components handle each shape's props in script first (touches, transforms, styles) for pictures that
 * never change.
 */
import React from 'react';
import { BRAND_MARK, letterPath, rimPath } from '@/gui/controls/brand_mark';
import { Colors } from '@/gui/theme/theme';
import { line, PIN } from './shop_icons';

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

export const RowPin = React.memo(function RowPin() {
  const stroke = line(Colors.red);
  return h(
    'svg',
    { width: 16, height: 16, viewBox: '0 0 24 24' },
    h('path', { d: PIN.outline, ...stroke }),
    h('circle', { ...PIN.dot, ...stroke }),
  );
});
