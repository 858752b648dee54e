// One theme for both the light and the dark system appearance.
export const theme = {
  background: '#000506',
  text: '#FFFFFF',
  textSize: 14,
  primary: '#FFFFFF',
  divider: '#EEEEEE',
  hint: '#999999',
  statusStrip: '#000506',
} as const;
