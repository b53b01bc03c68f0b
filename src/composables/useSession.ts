/**
 * The signed-in user, the current student and the current role, for every page that sends one of their ids.
 * The web build keeps no page stack: a reload or a shared link opens a page before the index page has read the
 * user, so the record is empty then. `loadSession` reads it first in that case; a page awaits it before its
 * first request that names the user, and every page asking at once shares one request.
 */
import { fetchCurrentUser } from '@/api/auth'
import type { Role, Student, UserInfo } from '@/api/types/user'
import { TOKEN_KEY } from '@/constants'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { logger } from '@/utils/log'
import { applyUserInfo } from '@/utils/login'

export interface Session {
  /** The shared user record, or null when nobody is signed in or the server could not be asked. */
  user: UserInfo | null
  student: Student | null
  role: Role | null
}

let reading: Promise<void> | null = null

function current(): Session {
  const user = useUserStore().getUserInfo()
  const studentStore = useStudentStore()
  return { user: user.id ? user : null, student: studentStore.getStudent(), role: studentStore.getRole() }
}

function readUser(): Promise<void> {
  reading ??= new Promise<void>((resolve) => {
    // A refusal never settles the request itself: the page must still go on, without a user.
    fetchCurrentUser({ onRefused: () => resolve() }).then(applyUserInfo, (error) => logger.warn('获取用户信息失败', error))
      .finally(resolve)
  }).finally(() => { reading = null })
  return reading
}

/** The session, with the user read from the server first when the shared record is empty and a token is kept. */
export function loadSession(): Promise<Session> {
  if (useUserStore().getUserInfo().id || !uni.getStorageSync(TOKEN_KEY)) return Promise.resolve(current())
  return readUser().then(current)
}

let entryAnswer: UserInfo | null = null

/**
 * The entry page's user answer, kept for the index page it opens next: on a start both would ask the same
 * question one round trip after the other. Taken once, so a later index page (a role change) asks again.
 */
export function keepEntryUser(user: UserInfo): void {
  entryAnswer = user
}

/** The entry page's answer if one is waiting (and forgets it), else null. */
export function takeEntryUser(): UserInfo | null {
  const user = entryAnswer
  entryAnswer = null
  return user
}

/** Reads the user again (after a money move), keeping the shared record's other fields as they are. */
export function refreshBalance(): Promise<void> {
  return new Promise<void>((resolve) => {
    fetchCurrentUser({ onRefused: () => resolve() }).then((fresh) => {
      const user = useUserStore().getUserInfo()
      user.accAmount = fresh.accAmount
      user.accPoints = fresh.accPoints
    }, (error) => logger.warn('获取余额失败', error)).finally(resolve)
  })
}
