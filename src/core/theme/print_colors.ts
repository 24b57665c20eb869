// Fixed colours of things made to be looked at outside the app (the share poster, the donation
// card): they read the same in light and dark mode and whatever skin runs.

export const posterColors = Object.freeze({
  paper: '#F7F3EA',
  ink: '#3D4E64',
  red: '#AE3B32',
  text: '#2A2E35',
  qr: '#2C3A4B',
  box: '#FFFFFF',
});

export const qrCardColors = Object.freeze({
  card: '#FFFFFF',
  text: '#1F1F1F',
});
