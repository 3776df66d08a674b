import { session } from '@/common/session'
import { restart } from './pageStack'

/** The session guard: the session token, or a restart at sign-in when there is none. */
export function requireSession(): string {
  const token = session.token()
  if (!token) restart('pages/login/login')
  return token
}
