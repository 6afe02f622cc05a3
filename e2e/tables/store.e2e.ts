// Store details, opening hours and status: every submit under a thumb's burst and under every fault.
import { submitTables } from '../tables'
import { cases } from '../taps/store'

submitTables('store', cases)
