/**
 * Whether page query values reach `onLoad` still URL-encoded. The H5 router hands them over as they stand in
 * the address; the app runtime has decoded them already, so decoding there again would spoil a value holding "%".
 */
function arrivesEncoded(): boolean {
  // #ifdef H5
  return true
  // #endif
  // #ifndef H5
  return false
  // #endif
}

export const PAGE_QUERY_ARRIVES_ENCODED: boolean = arrivesEncoded()
