import { ref } from 'vue'
import { post } from './request'
import { showToast } from '@/shell'

/**
 * The SMS code button of one screen instance: "获取验证码", then the seconds left followed by "秒",
 * then "重新发送". A started countdown runs its 60 s to the end, also after the screen closed, and
 * at most one runs per instance.
 */
export function useSmsCode(url: 'phonecode_reg.htm' | 'phonecode_forget.htm') {
  const currtime = 60
  const time = ref('获取验证码')
  const code_isclick = ref(false)
  let running = false

  function startCountdown() {
    if (running) return
    running = true
    let left = currtime
    const timer = setInterval(() => {
      left -= 1
      if (left > 0) {
        time.value = `${left}秒`
        code_isclick.value = true
        return
      }
      clearInterval(timer)
      running = false
      time.value = '重新发送'
      code_isclick.value = false
    }, 1000)
  }

  async function toSendcode(mobile: string) {
    if (code_isclick.value) return
    const answer = await post(url, { mobile })
    if (!answer) return
    if (answer.code === 1) {
      showToast({ title: '短信发送成功', icon: 'success', duration: 500 })
      startCountdown()
    } else {
      showToast({ title: answer.msg || '短信发送失败', icon: 'none', duration: 1500 })
    }
  }

  return { time, code_isclick, toSendcode }
}
