// Staff accounts and their rights: every submit under a thumb's burst and under every fault.
import { submitTables } from '../tables'
import { cases } from '../taps/staff'

submitTables('staff', cases)
