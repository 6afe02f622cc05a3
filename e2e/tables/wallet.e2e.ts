// Withdrawal and the bank account: every submit under a thumb's burst and under every fault.
import { submitTables } from '../tables'
import { cases } from '../taps/wallet'

submitTables('wallet', cases)
