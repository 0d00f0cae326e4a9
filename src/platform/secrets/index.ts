// Protected storage: one random master key lives in the OS credential store; every secret is
// sealed with AES-256-GCM under it. Layout of a sealed value: iv (12) | tag (16) | ciphertext.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { Entry } from '@napi-rs/keyring'
import { ACCOUNT, SERVICE, storeAnswers } from './answers.mjs'

/** Supplies the master key, or null when the store cannot be reached or unlocked. */
export interface KeyStore {
  masterKey(): Buffer | null
}

const IV_BYTES = 12
const TAG_BYTES = 16

/**
 * The OS credential store (Linux pinned to the Secret Service, which survives a reboot). The store
 * is asked first whether it answers at all, within two seconds: its own calls block the process
 * for as long as a silent session bus keeps them waiting.
 */
export function osKeyStore(service = SERVICE, account = ACCOUNT): KeyStore {
  let cached: Buffer | null = null
  return {
    masterKey() {
      if (cached) return cached
      if (!storeAnswers(service, account)) return null
      try {
        const entry = new Entry(service, account, { linux: { store: 'secret-service' } })
        const stored = entry.getPassword()
        let key = stored ? Buffer.from(stored, 'base64') : null
        if (!key || key.length !== 32) {
          key = randomBytes(32)
          entry.setPassword(key.toString('base64'))
          // Read back: a locked or read-only store may accept the write without keeping it.
          if (entry.getPassword() !== key.toString('base64')) return null
        }
        cached = key
        return key
      } catch {
        return null
      }
    },
  }
}

/** A store held in memory; null stands for a store that is not available. */
export function memoryKeyStore(key: Buffer | null = randomBytes(32)): KeyStore {
  return { masterKey: () => key }
}

let store: KeyStore = osKeyStore()

export function useKeyStore(next: KeyStore): void {
  store = next
}

export function available(): boolean {
  return store.masterKey() !== null
}

export function encrypt(text: string): Buffer {
  const key = store.masterKey()
  if (!key) throw new Error('protected storage is not available')
  const iv = randomBytes(IV_BYTES)
  const cipher = createCipheriv('aes-256-gcm', key, iv)
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
  return Buffer.concat([iv, cipher.getAuthTag(), body])
}

export function decrypt(bytes: Buffer): string {
  const key = store.masterKey()
  if (!key) throw new Error('protected storage is not available')
  if (bytes.length < IV_BYTES + TAG_BYTES) throw new Error('sealed value too short')
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_BYTES))
  decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES))
  return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8')
}
