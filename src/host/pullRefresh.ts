// Vant's pull-down refresh with its style, loaded only by the pages that enable it.
import PullRefresh from 'vant/es/pull-refresh'
import 'vant/es/pull-refresh/style'

export default PullRefresh
