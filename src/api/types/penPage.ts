/** Shapes of the pen pages' server answers. */

/** A pen bound to a user or student, as the server lists it. */
export interface PenDevice {
  deviceId: string
  deviceName: string
  deviceModel: string
  macAddress: string
  bindTime: string
  /** 1 online, anything else offline. */
  onlineFlag: number
}

/** The registration of a found pen, keys in the server's order. */
export interface PenDeviceSave {
  deviceId: string
  userId: string
  deviceName: string
  deviceModel: string
  macAddress: string
  deviceType: 0
  onlineFlag: 1
  classId?: string
  schoolId?: string
  userType: 'tea' | 'stu'
}

/** Where a pen page's printed area lies and which image shows it; lengths in the pen's millimetre units. */
export interface PageGeometry {
  widthMm: number
  heightMm: number
  offsetWidthMm: number
  offsetHeightMm: number
  imageUrl: string
  paperImageId: string
}

/** A bank question, as far as the record page shows it. */
export interface QuestionBank {
  id?: string
  fullContent?: string
  [key: string]: unknown
}
