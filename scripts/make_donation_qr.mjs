// Writes the donation page's QR image (assets/images/donation_qr.png) from our own site's
// support address. Run again when the address changes: node scripts/make_donation_qr.mjs
import QRCode from 'qrcode';

const address = process.argv[2] ?? 'https://api.lumeno.app/donate';

await QRCode.toFile('assets/images/donation_qr.png', address, {
  errorCorrectionLevel: 'M',
  width: 696,
  margin: 2,
  color: { dark: '#1F1F1F', light: '#FFFFFF' },
});
console.log(`assets/images/donation_qr.png ← ${address}`);
