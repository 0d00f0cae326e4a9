// What the local speech engine downloads and checks: the release archive, the engine files and
// one voice per language, with the published sizes and digests.
import type { LanguageName } from '../../shared/ids.js'

export interface PiperVoice {
  language: LanguageName
  id: string
  /** folder of the voice in the voice repository */
  path: string
  /** size of the .onnx file */
  bytes: number
  licence: string
  /** given name, then sex and region in brackets: the voice list and the download label */
  label: string
  /** MD5 of the .onnx file */
  md5: string
  /** MD5 of the .onnx.json settings file */
  jsonMd5: string
}

export const PIPER_VOICES: readonly PiperVoice[] = [
  { language: 'English', id: 'en_US-john-medium', path: 'en/en_US/john/medium/', bytes: 63_531_379, licence: 'public domain',
    label: 'John (male, US)', md5: '70480857f21f2560f3a232722023b36d', jsonMd5: 'f2d04611b498e14d394385d1ec8a2d2d' },
  { language: 'Spanish', id: 'es_MX-claude-high', path: 'es/es_MX/claude/high/', bytes: 63_122_309, licence: 'Apache 2.0',
    label: 'Claude (male, Mexico)', md5: 'cb1966e0ff20ca3aa010f6c9a0ce296a', jsonMd5: '36882201922fabb409f18d284af3eddd' },
  { language: 'German', id: 'de_DE-thorsten-high', path: 'de/de_DE/thorsten/high/', bytes: 113_895_201, licence: 'CC0',
    label: 'Thorsten (male)', md5: '256505fe58fb8b9d6ed78b83f6b8a9d2', jsonMd5: 'e81686e00a9d825e2488ead660bec6fd' },
  { language: 'Russian', id: 'ru_RU-denis-medium', path: 'ru/ru_RU/denis/medium/', bytes: 63_201_294, licence: 'CC0',
    label: 'Denis (male)', md5: '76c2f14e521fef3ed574f97ad492728e', jsonMd5: 'e3df5957c07647cab05cf9910ef3ede0' },
  { language: 'Portuguese', id: 'pt_BR-faber-medium', path: 'pt/pt_BR/faber/medium/', bytes: 63_201_294, licence: 'CC0',
    label: 'Faber (male, Brazil)', md5: 'e0724a2f07965f6523d2a1e96b488a4c', jsonMd5: 'a1258e1e113c47d9a1486a9bef1daab4' },
  { language: 'Italian', id: 'it_IT-paola-medium', path: 'it/it_IT/paola/medium/', bytes: 63_511_038, licence: 'CC0',
    label: 'Paola (female)', md5: '3a44e73b12ca5d0c21a72e388b5847c8', jsonMd5: 'cd471a3757c88a7a4baee6207248b5d5' },
]

/** Where the voice files live after the voice repository's origin. */
export const VOICES_PATH = '/rhasspy/piper-voices/resolve/main/'

export interface EngineDownload {
  /** archive name, also its name in the root folder while the engine installs */
  file: string
  /** release path after the release host's origin */
  path: string
  bytes: number
  sha256: string
  /** the engine executable inside the engine folder */
  exe: string
}

/** A file of the engine folder; without a digest only its presence is checked. */
export interface EngineFile {
  name: string
  sha256?: string
}

const RELEASE = '/rhasspy/piper/releases/download/2023.11.14-2/'

const WINDOWS_ENGINE: EngineDownload = {
  file: 'piper_windows_amd64.zip', path: `${RELEASE}piper_windows_amd64.zip`, bytes: 22_477_236,
  sha256: 'f3c58906402b24f3a96d92145f58acba6d86c9b5db896d207f78dc80811efcea', exe: 'piper.exe',
}

const LINUX_ENGINE: EngineDownload = {
  file: 'piper_linux_x86_64.tar.gz', path: `${RELEASE}piper_linux_x86_64.tar.gz`, bytes: 26_460_462,
  sha256: 'a50cb45f355b7af1f6d758c1b360717877ba0a398cc8cbe6d2a7a3a26e225992', exe: 'piper',
}

const WINDOWS_FILES: readonly EngineFile[] = [
  { name: 'piper.exe', sha256: '96f3da3811151580073e40bb4dd20eb0fb8115f5f5f76e2fb54282b3edfa5c1f' },
  { name: 'espeak-ng.dll', sha256: '9588480f8197df62fd8461a8431f8eaec6e8e7749c5ffcbe7fee656fe40a2189' },
  { name: 'onnxruntime.dll', sha256: 'a630f67f4a82b6689e4178bf81d362d945522dd907b2a92cb43cebf72c83a06f' },
  { name: 'onnxruntime_providers_shared.dll', sha256: '71705b9bd76baced583eb37fe5ec2101946b4de50f1e9bdb156109f7e8082980' },
  { name: 'piper_phonemize.dll', sha256: '4b5f344b2f31204a8a94a0bf485f93e4971671e81188a0d67f326e113bfb0b2e' },
]

// The Linux archive's own digest is checked after the download; inside it, the executable and
// the libraries it loads (by their versioned names) must be present.
const LINUX_FILES: readonly EngineFile[] = [
  { name: 'piper' },
  { name: 'libespeak-ng.so.1' },
  { name: 'libonnxruntime.so.1.14.1' },
  { name: 'libpiper_phonemize.so.1' },
]

const windows = process.platform === 'win32'

export const ENGINE: EngineDownload = windows ? WINDOWS_ENGINE : LINUX_ENGINE
export const ENGINE_FILES: readonly EngineFile[] = windows ? WINDOWS_FILES : LINUX_FILES

/** Everything an install compares against; tests hand in the digests of their own fixtures. */
export interface PiperTable {
  engine: EngineDownload
  engineFiles: readonly EngineFile[]
  voices: readonly PiperVoice[]
}

export const PIPER_TABLE: PiperTable = { engine: ENGINE, engineFiles: ENGINE_FILES, voices: PIPER_VOICES }

/** The longest time one spoken line may take. */
export const PIPER_LINE_MS = 120_000
