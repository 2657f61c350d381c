/** The shapes the app's small icons are drawn with: react-native-svg's on phones. */
export { Circle, Path, Rect, Svg } from 'react-native-svg';
