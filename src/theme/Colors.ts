/** The app's palette. */
export const Colors = {
  background: '#FAFAFA',
  transparentBackground: 'rgba(250, 250, 250, 0.0)',
  container: '#ffffff',
  darkContainer: '#EFEFEF',
  text: 'black',
  borderColor: 'black',
  darkOrange: '#C56A28',
  navContent: '#7E7E7E',
  scheduleCell: 'rgba(255, 255, 255, 0.1)',
  gray: '#C0C0C0',
  white: '#ffffff',
  blue: '#407AFF',
  lightBlue: '#67AEFF',
  pink: '#FF72BE',
  deepPink: '#E43091',
  clearPink: 'rgba(255, 114, 190, 0.0)',
  orange: '#FFA255',
  yellow: '#FFCE2A',
  red: '#DC0000',
  // Darker shades of the palette's hues, for white text on them and blue text on white: each
  // reaches 4.5:1.
  textOrange: '#B15F24',
  textPink: '#D52D88',
  textBlue: '#3A6EE5',
  googleRed: '#C34F4F',
  facebookBlue: '#566ECC',
} as const;
