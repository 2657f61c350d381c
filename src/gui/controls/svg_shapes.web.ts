import type { Circle as SvgCircle, Path as SvgPath, Rect as SvgRect, Svg as SvgRoot } from 'react-native-svg';

/**
 * The web: the icons' shapes are the browser's own SVG elements, which React draws directly (the
 * icons' props are SVG attributes by the same names). react-native-svg draws each shape through a
 * component of its own that prepares its props for the page, which a long list pays for on every row.
 */
export const Svg = 'svg' as unknown as typeof SvgRoot;
export const Path = 'path' as unknown as typeof SvgPath;
export const Circle = 'circle' as unknown as typeof SvgCircle;
export const Rect = 'rect' as unknown as typeof SvgRect;
