// What only some pages draw: the tab bar under the tab pages and the pull-down refresh of the pages
// that have one. Built into the dashboard's chunk (the first page that draws both), out of the main
// script that every start downloads before its first screen: the sign-in screen draws neither.
import { PullRefresh } from 'vant'
import 'vant/es/pull-refresh/style/index'

export { default as TabBar } from './TabBar.vue'
export { PullRefresh }
