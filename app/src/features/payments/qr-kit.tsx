// The QR code drawing, kept apart so the browser fetches it only when a code is first shown.
export { default as QRCode } from 'react-native-qrcode-svg';
