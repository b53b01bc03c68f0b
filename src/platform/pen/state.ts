/** The manager's decoder state, one record per session, reset to these values when the link ends. */
import type { FrameDecoder } from './protocol'

export interface PenDecoderState {
  /** Strokes begun in the live stream (empty until the first point frame). */
  __stroke_count: number | ''
  /** Whether the last live point frame moved to another page. */
  __page_changed: boolean | ''
  __paper_type: number | ''
  __page_id: number | string
  /** Page id and paper type, as text, of the last live batch handed out. */
  select_page_id: string
  select_page_type: string
  __batch_stroke_count: number | ''
  __batch_page_changed: boolean | ''
  __batch_paper_type: number | ''
  __batch_page_id: number | string
  /** Time base of the stored stream, ms. */
  __batch_timestamp: number
  /** The receive buffer of the connected pen. */
  mLReceiveBuffer: FrameDecoder | null
  /** Low and high byte of the last frame id received. */
  recv_frame_di: number
  recv_frame_gao: number
  /** The stored package being collected, -1 while none is. */
  package_id: number
  /** Index of the last frame collected of that package. */
  lastframe_id: number
  /** Frame count of that package. */
  packagelength: number
  /** Points collected of that package so far. */
  lastpacksize: number
  /** The package last asked for, -1 while no sync runs. */
  sendpackage_id: number
}

export function createDecoderState(): PenDecoderState {
  return {
    __stroke_count: '',
    __page_changed: '',
    __paper_type: '',
    __page_id: 0,
    select_page_id: '',
    select_page_type: '',
    __batch_stroke_count: '',
    __batch_page_changed: '',
    __batch_paper_type: '',
    __batch_page_id: 0,
    __batch_timestamp: 0,
    mLReceiveBuffer: null,
    recv_frame_di: 0,
    recv_frame_gao: 0,
    package_id: -1,
    lastframe_id: 0,
    packagelength: 0,
    lastpacksize: 0,
    sendpackage_id: -1,
  }
}
