/**
 * The brand mark of a store row on the web: one element whose background is the mark's SVG picture,
 * the same shapes the SVG components draw. A long list draws it in every row: as a picture the browser
 * keeps it decoded once for all rows, where an SVG of its own would be five elements built, laid out
 * and painted in each row.
 */
import React from 'react';
import { BRAND_MARK, letterPath, rimPath } from '@/gui/controls/brand_mark';
import { Colors } from '@/gui/theme/theme';

const { box, disc, ring, letter, rim } = BRAND_MARK;

const MARK_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 ${box} ${box}">` +
  `<circle cx="${disc.cx}" cy="${disc.cy}" r="${disc.r}" fill="${Colors.red}"/>` +
  `<circle cx="${ring.cx}" cy="${ring.cy}" r="${ring.r}" fill="none" stroke="${Colors.white}" stroke-width="${ring.width}"/>` +
  `<path d="${letterPath()}" fill="none" stroke="${Colors.white}" stroke-width="${letter.width}" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="${rimPath()}" fill="none" stroke="${Colors.white}" stroke-width="${rim.width}" stroke-linecap="round"/>` +
  `</svg>`;

const CLASS = 'row-brand-mark';
let styled = false;

/** The row logo's one rule, added to the page once (every row then only names its class). */
function ensureRule(): void {
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const sheet = document.createElement('style');
  sheet.textContent =
    `.${CLASS}{display:block;flex-shrink:0;width:32px;height:32px;` +
    `background:url("data:image/svg+xml,${encodeURIComponent(MARK_SVG)}") center/32px 32px no-repeat}`;
  document.head.appendChild(sheet);
}

export const RowLogo = React.memo(function RowLogo() {
  ensureRule();
  return React.createElement('div', { role: 'img', 'aria-label': 'Logo', className: CLASS });
});
