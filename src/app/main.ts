// The entry is small on purpose: it sends the home tab's first requests and then loads the app,
// whose code index.html has already asked for beside it.
import { primeFirstScreen } from './boot'

primeFirstScreen()
void import('./start')
