/**
 * react-native-svg for the phone bundles, with the exports of its index, each taken from the file that
 * defines it. The index re-exports its elements through `export *`, which the bundler's tree shaking
 * cannot see through, so every element, filter and the XML parser came into the bundle whatever the
 * app drew (about 64 KB of bytecode); from here it keeps only the elements the app imports. The web
 * build takes the package's own index (its web elements live elsewhere). A file that moves in a later
 * version of the package fails the phone bundles' build, by name.
 */
export {
  inlineStyles,
  loadLocalRawResource,
  LocalSvg,
  SvgCss,
  SvgCssUri,
  SvgWithCss,
  SvgWithCssUri,
  WithLocalSvg,
} from 'react-native-svg/src/deprecated';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as ClipPath } from 'react-native-svg/src/elements/ClipPath';
export { default as Defs } from 'react-native-svg/src/elements/Defs';
export { default as Ellipse } from 'react-native-svg/src/elements/Ellipse';
export { default as FeBlend } from 'react-native-svg/src/elements/filters/FeBlend';
export { default as FeColorMatrix } from 'react-native-svg/src/elements/filters/FeColorMatrix';
export { default as FeComponentTransfer } from 'react-native-svg/src/elements/filters/FeComponentTransfer';
export { FeFuncA, FeFuncB, FeFuncG, FeFuncR } from 'react-native-svg/src/elements/filters/FeComponentTransferFunction';
export { default as FeComposite } from 'react-native-svg/src/elements/filters/FeComposite';
export { default as FeConvolveMatrix } from 'react-native-svg/src/elements/filters/FeConvolveMatrix';
export { default as FeDiffuseLighting } from 'react-native-svg/src/elements/filters/FeDiffuseLighting';
export { default as FeDisplacementMap } from 'react-native-svg/src/elements/filters/FeDisplacementMap';
export { default as FeDistantLight } from 'react-native-svg/src/elements/filters/FeDistantLight';
export { default as FeDropShadow } from 'react-native-svg/src/elements/filters/FeDropShadow';
export { default as FeFlood } from 'react-native-svg/src/elements/filters/FeFlood';
export { default as FeGaussianBlur } from 'react-native-svg/src/elements/filters/FeGaussianBlur';
export { default as FeImage } from 'react-native-svg/src/elements/filters/FeImage';
export { default as FeMerge } from 'react-native-svg/src/elements/filters/FeMerge';
export { default as FeMergeNode } from 'react-native-svg/src/elements/filters/FeMergeNode';
export { default as FeMorphology } from 'react-native-svg/src/elements/filters/FeMorphology';
export { default as FeOffset } from 'react-native-svg/src/elements/filters/FeOffset';
export { default as FePointLight } from 'react-native-svg/src/elements/filters/FePointLight';
export { default as FeSpecularLighting } from 'react-native-svg/src/elements/filters/FeSpecularLighting';
export { default as FeSpotLight } from 'react-native-svg/src/elements/filters/FeSpotLight';
export { default as FeTile } from 'react-native-svg/src/elements/filters/FeTile';
export { default as FeTurbulence } from 'react-native-svg/src/elements/filters/FeTurbulence';
export { default as Filter } from 'react-native-svg/src/elements/filters/Filter';
export { default as ForeignObject } from 'react-native-svg/src/elements/ForeignObject';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as Image } from 'react-native-svg/src/elements/Image';
export { default as Line } from 'react-native-svg/src/elements/Line';
export { default as LinearGradient } from 'react-native-svg/src/elements/LinearGradient';
export { default as Marker } from 'react-native-svg/src/elements/Marker';
export { default as Mask } from 'react-native-svg/src/elements/Mask';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Pattern } from 'react-native-svg/src/elements/Pattern';
export { default as Polygon } from 'react-native-svg/src/elements/Polygon';
export { default as Polyline } from 'react-native-svg/src/elements/Polyline';
export { default as RadialGradient } from 'react-native-svg/src/elements/RadialGradient';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Shape } from 'react-native-svg/src/elements/Shape';
export { default as Stop } from 'react-native-svg/src/elements/Stop';
export { default } from 'react-native-svg/src/elements/Svg';
export { default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Symbol } from 'react-native-svg/src/elements/Symbol';
export { default as Text } from 'react-native-svg/src/elements/Text';
export { default as TextPath } from 'react-native-svg/src/elements/TextPath';
export { default as TSpan } from 'react-native-svg/src/elements/TSpan';
export { default as Use } from 'react-native-svg/src/elements/Use';
export {
  RNSVGCircle,
  RNSVGClipPath,
  RNSVGDefs,
  RNSVGEllipse,
  RNSVGFeColorMatrix,
  RNSVGFeComposite,
  RNSVGFeGaussianBlur,
  RNSVGFeMerge,
  RNSVGFeOffset,
  RNSVGFilter,
  RNSVGForeignObject,
  RNSVGGroup,
  RNSVGImage,
  RNSVGLine,
  RNSVGLinearGradient,
  RNSVGMarker,
  RNSVGMask,
  RNSVGPath,
  RNSVGPattern,
  RNSVGRadialGradient,
  RNSVGRect,
  RNSVGSvgAndroid,
  RNSVGSvgIOS,
  RNSVGSymbol,
  RNSVGText,
  RNSVGTextPath,
  RNSVGTSpan,
  RNSVGUse,
} from 'react-native-svg/src/fabric';
export { fetchText } from 'react-native-svg/src/utils/fetchData';
export { camelCase, parse, SvgAst, SvgFromUri, SvgFromXml, SvgUri, SvgXml } from 'react-native-svg/src/xml';
