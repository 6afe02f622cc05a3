// The account's setting switch and the cancellation's security check: every submit under a thumb's
// burst and under every fault.
import { submitTables } from '../tables'
import { cases } from '../taps/settings'

submitTables('settings', cases)
