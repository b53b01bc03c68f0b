/** Shapes of the "/volcengine" family: speech recognition. */

/** What the flash recognition answers in the envelope's result: the recognised text inside its own `result`. */
export interface FlashRecognition {
  result?: { text?: string }
}
