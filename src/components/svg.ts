// The drawing elements the app uses (the browser build takes them from a leaner module: svg.web.ts).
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
