// The write-off and the Mine tab's forms: every submit under a thumb's burst and under every fault.
import { submitTables } from '../tables'
import { cases } from '../taps/hub'

submitTables('hub', cases)
