// The drawing elements, taken from the package's element module: its index also brings the XML
// and CSS loaders, which the app never uses and which would otherwise load with the first screen
// (the bundler picks the element module's browser variant).
export * from 'react-native-svg/lib/module/elements';
export { default } from 'react-native-svg/lib/module/elements';
