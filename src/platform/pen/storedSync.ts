/**
 * The stored-data sync of one pen session: the pen reports how much it holds, the manager asks for it package by
 * package (each package in frames, acknowledged one by one), hands each whole package to the delegate, and once
 * the pen reports the sync complete, tells it to delete what it sent. A package that breaks off is asked for
 * again, at most PACKAGE_MAX_ATTEMPTS times; after that the rest stays on the pen for the next sync.
 */
import { logger } from '@/utils/log'
import {
  PACKAGE_HEADER_SIZE,
  decodePackageHeader,
  decodePointRecords,
  encodeEmpty,
  encodeU16,
  type FrameRef,
  type PenMessageName,
  type PointCursor,
} from './protocol'
import type { PenDecoderState } from './state'
import type { PenPoint } from './types'

/** How long the manager waits for the next frame of a stored package before asking for it again. */
export const PACKAGE_WAIT_MS = 3000
/** Tries per package; a package that never arrives whole stays on the pen for the next sync. */
export const PACKAGE_MAX_ATTEMPTS = 3

/** What the sync needs of its session. */
export interface StoredSyncSession {
  /** The decoder state of the running session (the manager swaps it per session). */
  state(): PenDecoderState
  /** False once the session has ended: a late timer then does nothing. */
  isCurrent(): boolean
  send(name: PenMessageName, payload: Uint8Array): Promise<void>
  acknowledge(frame: FrameRef): void
  /** A whole package, with its id, for the delegate. */
  deliver(points: PenPoint[], packageId: number): void
}

export class StoredDataSync {
  private points: PenPoint[] = []
  private attempts = 0
  private timer?: ReturnType<typeof setTimeout>

  constructor(private readonly session: StoredSyncSession, private readonly cursor: PointCursor) {}

  /** The pen holds `count` stored items: the sync starts with package 0. */
  onRemaining(count: number): void {
    if (count <= 0) return
    this.attempts = 0
    this.request(0)
  }

  /** The delegate has handled a package: the next one is asked for. */
  requestNext(packageId: number): void {
    this.attempts = 0
    this.request(packageId + 1)
  }

  /** The pen has sent everything: it may delete it. */
  onComplete(): void {
    clearTimeout(this.timer)
    const state = this.session.state()
    state.sendpackage_id = -1
    state.package_id = -1
    this.session.send('storedDelete', encodeEmpty()).catch((err: unknown) => logger.warn('stored data delete failed', err))
  }

  onPackageFrame(frame: FrameRef): void {
    const state = this.session.state()
    const header = decodePackageHeader(frame)
    if (!header || header.packageId !== state.sendpackage_id) return
    if (header.frameIndex === 0) {
      state.package_id = header.packageId
      state.packagelength = header.frameCount
      state.lastpacksize = 0
      this.points = []
    } else if (state.package_id !== header.packageId) {
      // Frames left over from an attempt already given up; wait for the resent package's first frame.
      return
    } else if (header.frameIndex !== state.lastframe_id + 1 || header.frameCount !== state.packagelength) {
      this.retry()
      return
    }
    const added = decodePointRecords(
      frame.bytes, frame.offset + PACKAGE_HEADER_SIZE, frame.length - PACKAGE_HEADER_SIZE, this.cursor, true, this.points,
    )
    if (added < 0) {
      this.retry()
      return
    }
    state.lastframe_id = header.frameIndex
    state.lastpacksize = this.points.length
    state.__batch_page_id = this.cursor.pageId
    state.__batch_paper_type = this.cursor.paperType
    state.__batch_timestamp = this.cursor.timeBase
    this.session.acknowledge(frame)
    if (header.frameIndex < header.frameCount - 1) {
      this.arm()
      return
    }
    clearTimeout(this.timer)
    const points = this.points
    this.points = []
    state.package_id = -1
    this.attempts = 0
    this.session.deliver(points, header.packageId)
  }

  /** The session ended: no timer may fire for it. */
  stop(): void {
    clearTimeout(this.timer)
  }

  private request(packageId: number): void {
    const state = this.session.state()
    state.sendpackage_id = packageId
    state.package_id = -1
    state.lastframe_id = 0
    this.points = []
    this.arm()
    this.session.send('storedPackage', encodeU16(packageId)).catch((err: unknown) => logger.warn('stored package request failed', err))
  }

  private retry(): void {
    const state = this.session.state()
    this.attempts++
    if (this.attempts >= PACKAGE_MAX_ATTEMPTS) {
      logger.warn('stored package never arrived whole; the rest stays on the pen', state.sendpackage_id)
      clearTimeout(this.timer)
      state.sendpackage_id = -1
      state.package_id = -1
      this.points = []
      return
    }
    this.request(state.sendpackage_id)
  }

  private arm(): void {
    clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      if (this.session.isCurrent() && this.session.state().sendpackage_id >= 0) this.retry()
    }, PACKAGE_WAIT_MS)
  }
}
