/** The live camera preview as the camera page drives it; failures reject with the runtime's error shape. */
export interface CameraPreviewControl {
  startPreview(): Promise<void>
  stopPreview(): Promise<void>
  /** Resolves with the temporary path of the photo. */
  snapshot(): Promise<string>
  toggleTorch(): Promise<void>
  switchCamera(): Promise<void>
}

/** What the preview component exposes: the control object, made once the element is on screen. */
export interface CameraPreviewExpose {
  createContext(): CameraPreviewControl
}

/** The preview's state codes, as the runtime's live preview reports them. */
export const PREVIEW_STATE_STARTED = 1007
export const PREVIEW_STATE_STOPPED = -1301

export interface PreviewStateEvent {
  detail: { code: number }
}
