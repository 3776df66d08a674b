import { restart } from '@/shell'
import { rememberedPass } from './session'

/**
 * The account's session has ended (password changed, deactivation asked): sign in again after
 * `delay` ms. The remembered password is no longer good, so it must not fill the sign-in form.
 */
export async function signInAgain(delay: number) {
  setTimeout(() => restart('pages/login/login'), delay)
  await rememberedPass.forget()
}
