// Signing in, registering and recovering a password: every submit under a thumb's burst and under
// every fault.
import { submitTables } from '../tables'
import { cases } from '../taps/account'

submitTables('account', cases)
