// A fake Google signed in as the tests of uploads and thumbnails need it: fresh settings, the
// endpoints pointing at the fake, our own client and a stored refresh token the fake accepts.
import { fakeGoogle, type FakeGoogle } from '../../../test/fakes/google.js'
import { freshSettings } from '../../../test/fakes/settings.js'
import { setEndpoints } from '../endpoints.js'
import { ytSet } from '../settings.js'
import { setOwnClient } from './auth.js'

export async function signedInGoogle(): Promise<FakeGoogle> {
  freshSettings()
  const google = await fakeGoogle()
  setEndpoints(google.endpoints)
  setOwnClient('own-id', '')
  google.refreshTokens.add('rt-1')
  ytSet({ refresh: 'rt-1' })
  return google
}

export async function signOutGoogle(google: FakeGoogle): Promise<void> {
  setEndpoints({})
  await google.close()
}
