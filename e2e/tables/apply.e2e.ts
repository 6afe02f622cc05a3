// A store application sent again: its submit under a thumb's burst and under every fault.
import { submitTables } from '../tables'
import { cases } from '../taps/apply'

submitTables('apply', cases)
