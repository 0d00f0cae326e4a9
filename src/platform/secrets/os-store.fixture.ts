// Run inside a D-Bus session with an unlocked Secret Service: seals a value under the OS store's
// master key, reads it back, and tries it under another master key. Prints one JSON line.
import { decrypt, encrypt, osKeyStore, useKeyStore, available } from './index.js'

const [service] = process.argv.slice(2)
const out: Record<string, unknown> = {}
useKeyStore(osKeyStore(service, 'master-key'))
out.available = available()
const sealed = encrypt('sk-secret-value')
out.roundTrip = decrypt(sealed)
useKeyStore(osKeyStore(service, 'master-key'))
out.secondRead = decrypt(sealed) // a fresh store object reads the kept master key
useKeyStore(osKeyStore(service, 'other-key'))
try {
  out.otherKey = decrypt(sealed)
} catch {
  out.otherKey = 'refused'
}
console.log(JSON.stringify(out))
