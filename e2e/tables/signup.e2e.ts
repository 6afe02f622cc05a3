// Password recovery and a store application sent again: every submit under a thumb's burst and
// under every fault.
import { submitTables } from '../tables'
import { cases } from '../taps/signup'

submitTables('signup', cases)
