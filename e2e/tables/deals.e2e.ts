// Deals and their labels: every submit under a thumb's burst and under every fault.
import { submitTables } from '../tables'
import { cases } from '../taps/deals'

submitTables('deals', cases)
