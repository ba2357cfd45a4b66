// Shapes of the server's replies (the `data` of an `ApiReply`), shared by the app, its tests and
// the development back end. Types only. The QR picture of a web link (controller `index`).

/** `data` of `/index.php/index/index/h5_qrcode`: the address of a QR picture of the link. */
export interface QrCodeData {
  img: { url: string }
}
