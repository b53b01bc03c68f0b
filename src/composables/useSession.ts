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

let startAnswer: Promise<UserInfo> | null = null

/**
 * The user as the page that opens the index page has read it (the entry page) or is reading it (the sign-in,
 * while the index page's code loads): otherwise both would ask the same question one round trip after the other.
 * Taken once, so a later index page (a role change) asks again.
 */
export function keepStartUser(user: UserInfo | Promise<UserInfo>): void {
  const answer = Promise.resolve(user)
  // The index page that takes it handles a failure; until then it is no unhandled one.
  answer.catch(() => undefined)
  startAnswer = answer
}

/** The kept answer if one is waiting (and forgets it), else null. */
export function takeStartUser(): Promise<UserInfo> | null {
  const answer = startAnswer
  startAnswer = null
  return answer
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
