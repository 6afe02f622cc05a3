// The decoding worker's module of qr-scanner, which the package ships without types.
declare module 'qr-scanner/qr-scanner-worker.min.js' {
  export function createWorker(): Worker
}
