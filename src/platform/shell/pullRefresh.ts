// The page pull-down refresher, loaded with the first page that asks for it.
import 'vant/es/pull-refresh/style'

export { PullRefresh } from 'vant'
