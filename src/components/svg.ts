// The drawing elements the app uses (the browser build takes them from a leaner module: svg.web.ts).
export * from 'react-native-svg';
export { default } from 'react-native-svg';
