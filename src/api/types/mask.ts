/** Shapes of the "/mask" family: the dot-matrix pages a pen writes on. */

/** Where a pen page's printed area lies and which image shows it; lengths in the pen's millimetre units. */
export interface PageGeometry {
  widthMm: number
  heightMm: number
  offsetWidthMm: number
  offsetHeightMm: number
  imageUrl: string
  paperImageId: string
}
