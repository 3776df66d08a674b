import { reactive } from 'vue'

/** Navigation bar geometry, computed once at launch. */
export const geometry = reactive({ StatusBar: 0, CustomBar: 45 })

export function setGeometry(statusBarHeight: number, platform: string) {
  geometry.StatusBar = statusBarHeight
  geometry.CustomBar = statusBarHeight + (platform === 'android' ? 50 : 45)
}
