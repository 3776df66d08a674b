/*
 * Passes on Vant's pull-refresh and loading components with their styles.
 */
import { Loading, PullRefresh } from 'vant'
import 'vant/es/pull-refresh/style/index'
import 'vant/es/loading/style/index'

export { Loading }
export default PullRefresh
