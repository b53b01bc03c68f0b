/** Where an uploaded file is stored; sent as the JSON text of the form field `param`. */
export interface UploadParam {
  ossPath?: 'image'
  objectType?: 'avatar' | 'camera-pic' | 'fallback'
}
