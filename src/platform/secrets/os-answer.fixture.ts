// Prints whether the OS store of this process's session counts as available (one JSON line).
import { available, osKeyStore, useKeyStore } from './index.js'

useKeyStore(osKeyStore(process.argv[2]!, 'master-key'))
console.log(JSON.stringify({ available: available() }))
