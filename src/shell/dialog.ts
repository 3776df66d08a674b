/*
 * Pairs vant's dialog with its stylesheet, so one dynamic import loads both.
 */
import { showDialog } from 'vant'
import 'vant/es/dialog/style/index'

export { showDialog }
