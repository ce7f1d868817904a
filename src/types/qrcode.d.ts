// What the app draws with qrcode: a code as a picture address. The package's own types also
// describe its Node build (files, streams, buffers) and load Node's globals with them, which the
// app's type check leaves out; tsconfig.app.json points `qrcode` here instead.
export interface DataUrlOptions {
  width?: number
  margin?: number
  errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H'
  type?: 'image/png' | 'image/jpeg' | 'image/webp'
  color?: { dark?: string; light?: string }
}

declare const QRCode: {
  toDataURL(text: string, options?: DataUrlOptions): Promise<string>
}
export default QRCode
