import { busy, restart } from '@/shell'
import { post } from './request'
import { signOutRecord } from './session'

/**
 * Logout: whatever the back end answers, the session record is signed out and the app restarts at
 * sign-in. Without an answer the user stays where he is, still signed in.
 */
export async function signOut() {
  const answered = busy({ title: '加载中', mask: true, fallback: 3000 })
  const answer = await post('businessemp_outlogin.htm', {})
  answered()
  if (answer === undefined) return
  signOutRecord()
  restart('pages/login/login')
}
