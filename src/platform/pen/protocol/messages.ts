/**
 * One encode/decode pair per message payload. Encoders build the payload of a frame; decoders read the payload
 * of a frame in place and answer null when it is too short to be the message.
 */
import type { FrameRef } from './frame'

const textEncoder = new TextEncoder()
const textDecoder = new TextDecoder()

function u16(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8)
}

function u32(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16)) + bytes[at + 3] * 0x1000000
}

function putU16(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = value & 0xff
  bytes[at + 1] = (value >>> 8) & 0xff
}

function putU32(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = value & 0xff
  bytes[at + 1] = (value >>> 8) & 0xff
  bytes[at + 2] = (value >>> 16) & 0xff
  bytes[at + 3] = Math.floor(value / 0x1000000) & 0xff
}

export const bytesOf = { u16, u32, putU16, putU32 }

function ascii(text: string, max: number): Uint8Array {
  return textEncoder.encode(text.replace(/[^\x20-\x7e]/g, '').slice(0, max))
}

function readText(frame: FrameRef, from = 0): string {
  return textDecoder.decode(frame.bytes.subarray(frame.offset + from, frame.offset + frame.length))
}

const EMPTY = new Uint8Array(0)

/** Requests that carry nothing (version, battery, firmware version, heartbeat, stored-data count). */
export function encodeEmpty(): Uint8Array {
  return EMPTY
}

/** One unsigned byte: protocol version, sync mode, heartbeat battery level, flash count. */
export function encodeByte(value: number): Uint8Array {
  return Uint8Array.of(value & 0xff)
}

export function decodeByte(frame: FrameRef): number | null {
  return frame.length >= 1 ? frame.bytes[frame.offset] : null
}

/** The bind key, at most 11 printable ASCII bytes. */
export const MAX_BIND_KEY_LENGTH = 11
/** The tail of the key a pen is bound to, as the pen reports it. */
export const BIND_TAIL_LENGTH = 4

export function encodeBindRequest(key: string): Uint8Array {
  return ascii(key, MAX_BIND_KEY_LENGTH)
}

export function decodeBindRequest(frame: FrameRef): string {
  return readText(frame)
}

export interface BindAnswer {
  status: number
  tail: string
}

export function encodeBindAnswer(answer: BindAnswer): Uint8Array {
  const tail = ascii(answer.tail, BIND_TAIL_LENGTH)
  const out = new Uint8Array(1 + tail.length)
  out[0] = answer.status
  out.set(tail, 1)
  return out
}

export function decodeBindAnswer(frame: FrameRef): BindAnswer | null {
  if (frame.length < 1) return null
  return { status: frame.bytes[frame.offset], tail: readText(frame, 1).slice(0, BIND_TAIL_LENGTH) }
}

/** World time: whole seconds (u32) and the milliseconds past them (u16). */
export function encodeWorldTime(epochMs: number): Uint8Array {
  const out = new Uint8Array(6)
  const ms = Math.max(0, Math.floor(epochMs))
  putU32(out, 0, Math.floor(ms / 1000))
  putU16(out, 4, ms % 1000)
  return out
}

export function decodeWorldTime(frame: FrameRef): number | null {
  if (frame.length < 6) return null
  const at = frame.offset
  return u32(frame.bytes, at) * 1000 + u16(frame.bytes, at + 4)
}

export interface BatteryReport {
  level: number
  charging: boolean
}

export function encodeBattery(report: BatteryReport): Uint8Array {
  return Uint8Array.of(Math.max(0, Math.min(100, Math.round(report.level))), report.charging ? 1 : 0)
}

export function decodeBattery(frame: FrameRef): BatteryReport | null {
  if (frame.length < 1) return null
  const level = Math.min(100, frame.bytes[frame.offset])
  return { level, charging: frame.length >= 2 && frame.bytes[frame.offset + 1] === 1 }
}

/** Firmware version text. */
export const MAX_VERSION_LENGTH = 32

export function encodeVersionText(version: string): Uint8Array {
  return ascii(version, MAX_VERSION_LENGTH)
}

export function decodeVersionText(frame: FrameRef): string {
  return readText(frame).slice(0, MAX_VERSION_LENGTH)
}

/** Acknowledgement of a sub-command, with the frame or package id it refers to. */
export interface ReturnStatus {
  command: number
  id: number
  status: number
}

export function encodeReturnStatus(ack: ReturnStatus): Uint8Array {
  const out = new Uint8Array(4)
  out[0] = ack.command
  putU16(out, 1, ack.id)
  out[3] = ack.status
  return out
}

export function decodeReturnStatus(frame: FrameRef): ReturnStatus | null {
  if (frame.length < 4) return null
  const at = frame.offset
  return { command: frame.bytes[at], id: u16(frame.bytes, at + 1), status: frame.bytes[at + 3] }
}

/** A u16: the number of stored packages, or the package id the app asks for. */
export function encodeU16(value: number): Uint8Array {
  const out = new Uint8Array(2)
  putU16(out, 0, value)
  return out
}

export function decodeU16(frame: FrameRef): number | null {
  return frame.length >= 2 ? u16(frame.bytes, frame.offset) : null
}

/** The head of one frame of a stored package; the point records follow it. */
export interface PackageHeader {
  packageId: number
  frameIndex: number
  frameCount: number
}

export const PACKAGE_HEADER_SIZE = 4

export function encodePackageFrame(header: PackageHeader, records: Uint8Array): Uint8Array {
  const out = new Uint8Array(PACKAGE_HEADER_SIZE + records.length)
  putU16(out, 0, header.packageId)
  out[2] = header.frameIndex
  out[3] = header.frameCount
  out.set(records, PACKAGE_HEADER_SIZE)
  return out
}

export function decodePackageHeader(frame: FrameRef): PackageHeader | null {
  if (frame.length < PACKAGE_HEADER_SIZE) return null
  const at = frame.offset
  const frameCount = frame.bytes[at + 3]
  const frameIndex = frame.bytes[at + 2]
  if (frameCount === 0 || frameIndex >= frameCount) return null
  return { packageId: u16(frame.bytes, at), frameIndex, frameCount }
}
