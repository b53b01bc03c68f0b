/** The pen protocol's vocabulary: command families and sub-commands, connection types, answers, record types. */

/**
 * Command families and sub-commands. Some sub-commands share a value; the family of the frame tells them
 * apart (10 and 11 are phone commands in `COMMAND_LESS` and stored-data commands in the flash families).
 */
export const Cmd = {
  COMMAND_LESS: 0,
  COMMAND_BASED: 1,
  COMMAND_EXTEND: 2,
  COMMAND_BASED_v2_FLASH: 5,
  COMMAND_BASED_v2: 6,
  COMMAND_FLASH_BASED_v2: 7,
  COMMAND_NEW_BASED_v2: 8,
  COMMAND_NEW_FLASH_BASED_v2: 9,

  COMMAND_LESS_PROTOCAL_VERSION: 0,
  COMMAND_LESS_REALTIME_COORD: 1,
  COMMAND_LESS_WORLD_TIME: 2,
  COMMAND_LESS_BATTERY_STATUS: 3,
  COMMAND_LESS_BINDPHONE: 4,
  COMMAND_LESS_DEVICE_VERSION: 5,
  COMMAND_LESS_REMAINING_PROCESS: 6,
  COMMAND_LESS_RETURN_STATUS: 7,
  COMMAND_LESS_HEARTE_BEAT: 8,
  COMMAND_LESS_ASK_PHONENUM: 9,
  COMMAND_LESS_RESPONSE_PHONE: 10,
  COMMAND_LESS_UNBIND_PHONE: 11,
  COMMAND_LESS_PHONE_DEVICE: 12,
  COMMAND_LESS_SYNCHRONIZATION_STATUS: 13,
  COMMAND_LESS_PAGENO_RESPONSE: 14,
  COMMAND_LESS_UPDATE_DEVICE: 15,
  COMMAND_LESS_HIGHLIGHT_PEN: 16,
  COMMAND_LESS_coord_data_sync_mode: 17,
  COMMAND_LESS_PenSynchronizationComplete: 20,
  COMMAND_LESS_HostPowerMngrParam: 21,
  COMMAND_LESS_RequestRemainingBytesPercentToPenDisk: 22,
  COMMAND_LESS_PenSendBigBoardData: 28,
  COMMAND_LESS_decoding_rate_way: 18,
  COMMAND_LESS_REALTIME_COORD_v2: 32,
  COMMAND_LESS_BOX_CONNECT: 33,
  COMMAND_LESS_PENCONTROL_BATCHDELETE: 10,
  COMMAND_LESS_PENCONTROL_SynchronizationBATCH: 11,
} as const

/** How the manager confirms the pen's data frames: not at all, or with a `RETURN_STATUS` per frame. */
export const Connect_type = {
  CONNECT_TYPE_DEFAULT: 0,
  CONNECT_TYPE_DATAACK: 1,
} as const

/** The pen's answers to bind and unbind. */
export const Status = {
  BLUETOOTH_RESPON_UNBIND_SUCESS: 1,
  BLUETOOTH_RESPON_UNBIND_FAIL: 2,
  BLUETOOTH_RESPON_BIND_SUCESS: 3,
  BLUETOOTH_RESPON_BIND_FAIL: 4,
} as const

/** The first byte of every point-data record. */
export const PDType = {
  PointDataType_Coord: 0,
  PointDataType_PaperAndPage: 1,
  PointDataType_PageHigh32Bits: 2,
  PointDataType_TimeStamp: 3,
  PointDataType_Null: 4,
} as const

/** Reserved values of the paper-type field, and the pressure below which a point is a hover. */
export const Cmd_PRESS = {
  FUNC_PAPER_TYPE_MIN: 0,
  FUNC_PAPER_TYPE_MAX: 25,
  FUNC_PAGE_NUM_HIGH_32BITS: 26,
  FUNC_TIME_STAMEP: 27,
  FUNC_RESERVE_START: 28,
  FUNC_RESERVE_END: 31,
  MIN_PRESSURE_VALUE: 32,
  FUNC_ID_PAPERTYPE: 256,
} as const

/** The paper type of a student card page. */
export const STUDENT_CARD_PAPER_TYPE = 27

/** The highest pressure the pen reports; the line width scales between the hover limit and this. */
export const MAX_PRESSURE_VALUE = 1023

/** Flag bits of a coordinate record. */
export const COORD_FLAG_STROKE_START = 0x01
export const COORD_FLAG_STROKE_END = 0x02

/** Coordinates per point frame the pen packs at most; the decoder accepts any count that fits a frame. */
export const COORDS_PER_FRAME = 16

/** The pen's GATT layout: one service, one characteristic the pen notifies on, one the app writes to. */
export const PEN_SERVICE_UUID = '7A1E0001-5D3C-4E8B-9F2A-1C6B7D8E9F00'
export const PEN_NOTIFY_CHARACTERISTIC_UUID = '7A1E0002-5D3C-4E8B-9F2A-1C6B7D8E9F00'
export const PEN_WRITE_CHARACTERISTIC_UUID = '7A1E0003-5D3C-4E8B-9F2A-1C6B7D8E9F00'
