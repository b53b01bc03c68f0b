/** The pen protocol: pure functions and tables, no timers and no runtime calls. */
import { Cmd } from './constants'

export * from './constants'
export * from './frame'
export * from './messages'
export * from './points'

/** Which family and sub-command each message travels as. */
export const PEN_MESSAGE = {
  version: { family: Cmd.COMMAND_LESS, command: Cmd.COMMAND_LESS_PROTOCAL_VERSION },
  bind: { family: Cmd.COMMAND_LESS, command: Cmd.COMMAND_LESS_BINDPHONE },
  worldTime: { family: Cmd.COMMAND_LESS, command: Cmd.COMMAND_LESS_WORLD_TIME },
  syncModeSet: { family: Cmd.COMMAND_LESS, command: Cmd.COMMAND_LESS_coord_data_sync_mode },
  syncModeReport: { family: Cmd.COMMAND_LESS, command: Cmd.COMMAND_LESS_SYNCHRONIZATION_STATUS },
  battery: { family: Cmd.COMMAND_LESS, command: Cmd.COMMAND_LESS_BATTERY_STATUS },
  heartbeat: { family: Cmd.COMMAND_LESS, command: Cmd.COMMAND_LESS_HEARTE_BEAT },
  firmware: { family: Cmd.COMMAND_LESS, command: Cmd.COMMAND_LESS_DEVICE_VERSION },
  flash: { family: Cmd.COMMAND_LESS, command: Cmd.COMMAND_LESS_HIGHLIGHT_PEN },
  returnStatus: { family: Cmd.COMMAND_LESS, command: Cmd.COMMAND_LESS_RETURN_STATUS },
  remaining: { family: Cmd.COMMAND_LESS, command: Cmd.COMMAND_LESS_REMAINING_PROCESS },
  syncComplete: { family: Cmd.COMMAND_LESS, command: Cmd.COMMAND_LESS_PenSynchronizationComplete },
  realtime: { family: Cmd.COMMAND_BASED, command: Cmd.COMMAND_LESS_REALTIME_COORD },
  realtimeV2: { family: Cmd.COMMAND_NEW_BASED_v2, command: Cmd.COMMAND_LESS_REALTIME_COORD_v2 },
  extend: { family: Cmd.COMMAND_EXTEND, command: Cmd.COMMAND_LESS_REALTIME_COORD },
  storedPoints: { family: Cmd.COMMAND_BASED_v2_FLASH, command: Cmd.COMMAND_LESS_PENCONTROL_SynchronizationBATCH },
  storedPackage: { family: Cmd.COMMAND_FLASH_BASED_v2, command: Cmd.COMMAND_LESS_PENCONTROL_SynchronizationBATCH },
  storedPackageV2: { family: Cmd.COMMAND_NEW_FLASH_BASED_v2, command: Cmd.COMMAND_LESS_PENCONTROL_SynchronizationBATCH },
  storedDelete: { family: Cmd.COMMAND_FLASH_BASED_v2, command: Cmd.COMMAND_LESS_PENCONTROL_BATCHDELETE },
} as const

/**
 * The manager picks both the header of an outgoing frame and the answer to wait for by these
 * names, so a misspelt message fails at compile time. A new entry in the table can be sent at
 * once, but a frame arriving under it is ignored by the dispatch until a case there names it.
 */
export type PenMessageName = keyof typeof PEN_MESSAGE

/** One key per family and sub-command pair, for dispatch tables. */
export function messageKey(family: number, command: number): number {
  // The command fills the low eight bits and the family sits above them, so keys stay distinct as
  // long as the command fits in one byte, as it does in a frame. Command 11 shows why the family
  // is needed: `storedPoints` in family 5 gives 5 × 256 + 11 = 1291, `storedPackage` in family 7
  // gives 1803.
  return (family << 8) | command
}
