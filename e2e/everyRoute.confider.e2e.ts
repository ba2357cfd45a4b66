// Every route of the table opened as the seeded confider.

import { seedUsers, signedIn } from './support/app'
import { sweepEveryRoute } from './support/everyRoute'

const { confider } = seedUsers

sweepEveryRoute('the seeded confider', signedIn(confider))
