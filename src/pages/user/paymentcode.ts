// The payment QR code as a picture: error correction M (a smudged or creased print still reads),
// drawn at 8 px a module or more so the saved PNG stays sharp when printed. The encoder loads
// with this screen only.

/** The PNG address of the QR code of `text`, exactly as given. */
export async function paymentQr(text: string): Promise<string> {
  const QRCode = (await import('qrcode')).default
  return QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 2, width: 600 })
}
