// A fake OpenRouter for the tests of the model lists and what reads them: fresh settings, empty
// model caches, the endpoints pointing at the fake; and the undoing of all that.
import { fakeProvider, type FakeProvider } from '../../../test/fakes/provider.js'
import { freshSettings } from '../../../test/fakes/settings.js'
import { setEndpoints } from '../endpoints.js'
import { resetModelCaches } from './models.js'

export async function startOpenRouter(options: { key?: string } = {}): Promise<FakeProvider> {
  freshSettings()
  resetModelCaches()
  const or = await fakeProvider(options)
  setEndpoints({ openrouter: or.base })
  return or
}

export async function stopOpenRouter(or: FakeProvider): Promise<void> {
  setEndpoints({})
  await or.close()
}
