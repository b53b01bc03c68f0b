export interface ScanOptions {
  /** Only the camera: no picking a picture from the album. */
  onlyFromCamera?: boolean
}

export interface ScanResult {
  /** The scanned text. */
  result: string
  scanType?: string
}
