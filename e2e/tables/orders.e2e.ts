// Refunds and orders: every submit under a thumb's burst and under every fault.
import { submitTables } from '../tables'
import { cases } from '../taps/orders'

submitTables('orders', cases)
