// The package's element module carries no types of its own: they are the package's.
declare module 'react-native-svg/lib/module/elements' {
  export {
    default,
    Circle,
    Ellipse,
    G,
    Line,
    LinearGradient,
    Path,
    Rect,
    Stop,
    Text,
  } from 'react-native-svg';
}
