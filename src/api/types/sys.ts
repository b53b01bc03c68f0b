/** Shapes of the "/sys" family: configuration values, dictionaries, the user's own profile. */

export interface SysConfig {
  configValue: string
}

export interface SysDictItem {
  dictValue: string
  dictName: string
}

/** The user's own profile change: `id` and the one changed field. */
export interface SysUserChange {
  id: string
  avatar?: string
  sex?: number | string
  nickname?: string
}
