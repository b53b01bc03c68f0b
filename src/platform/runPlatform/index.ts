/** The kind of build running: "h5" for the web build, "app" for the phone's app runtime. */
export type RunPlatform = 'h5' | 'app' | 'mp-weixin'

function detect(): RunPlatform {
  // #ifdef H5
  return 'h5'
  // #endif
  // #ifdef MP-WEIXIN
  return 'mp-weixin'
  // #endif
  // #ifdef APP-PLUS
  return 'app'
  // #endif
}

export const runPlatform: RunPlatform = detect()
