// Every route of the table opened as the seeded listener.

import { seedUsers, signedIn } from './support/app'
import { sweepEveryRoute } from './support/everyRoute'

const { listener } = seedUsers

sweepEveryRoute('the seeded listener', signedIn(listener))
