// The preloading variant's starter, built on its own and put first in its index.html's head.
import { sendEarlyRows } from './early'

sendEarlyRows()
