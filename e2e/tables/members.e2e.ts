// Members: every submit under a thumb's burst and under every fault.
import { submitTables } from '../tables'
import { cases } from '../taps/members'

submitTables('members', cases)
