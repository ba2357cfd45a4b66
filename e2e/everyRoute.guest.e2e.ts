// Every route of the table opened as a guest.

import { sweepEveryRoute } from './support/everyRoute'

sweepEveryRoute('a guest', null)
