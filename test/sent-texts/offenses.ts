// Reads main-side source code and finds the English texts it sends to the page, so that a test
// can hold each against the translation key set. Which code counts as sending a text:
// - the first argument of `new FriendlyError` (or a class extending it) and
//   of `fill`, unless it spans lines (prompts and file contents do, messages never);
// - the arguments of the engine's `setAgent`, `handoff`, `toast` and project `log` calls, except
//   fixed ids (agents, stages, providers, states, levels) and the app log (`log('info', ...)`);
// - the `label`, `text` and `message` of an event record (`type` "agent", "toast" ...), of an
//   object passed to those calls or to `ask`, any `message` field of an object literal, and the
//   `name` and `description` of a ready-made team (an object literal with `models`).
// A text is followed through constants, imports, object tables, `+`, ternaries and `fill`;
// `${...}` and other unknown parts become holes that match anything. Any other literal is only
// compared for near misses: a sentence one or two characters (or only case, spacing, quotes or
// "...") away from a key is reported as drift wherever it stands.
import { parseAst } from 'vite'
import { AGENT_IDS, PROVIDER_IDS } from '../../src/shared/ids.js'
import { KEYS, MAIN_KEYS, ROLES_EN } from '../../src/shared/keys.js'
import { STAGE_IDS } from '../../src/shared/project.js'

/** Texts the main side sends that no table holds: they show in English in every language. */
export const NO_ENTRY: readonly string[] = [
  'Preparing the renderer (first run only)…',
  'video.mp4',
  'The project was deleted.',
  'Unknown preset.',
  // refusals added beyond the key set (malformed gate payloads)
  'The edited script is not valid: every block needs an id of letters, digits, "_" or "-" and a text.',
  'The angle is not valid: it needs a title and an angle as text.',
  'The packaging is not valid: titles, tags and thumbnail texts need to be lists of text, the description and chapters text.',
]
/** Beginnings of texts from outside (posting service, downloads) that have no entry either. */
export const NO_ENTRY_START: readonly string[] = ['No answer from ', 'Upload-Post: ', 'Download failed (']

export interface Offense {
  file: string
  line: number
  /** the text as found, holes written "{}" */
  text: string
  problem: string
}

type Node = { type: string; start: number; end: number; [field: string]: any }
/** A text with holes: the literal pieces between them. */
type Pieces = string[]

const ERROR_CLASSES = ['FriendlyError']
const CALLS: Record<string, 'args' | 'objects'> = {
  setAgent: 'args', handoff: 'args', toast: 'args', log: 'args', ask: 'objects',
}
const EVENT_TYPES = new Set(['agent', 'handoff', 'render', 'toast', 'youtube', 'social'])
const MESSAGE_FIELDS = new Set(['label', 'text', 'message'])
const LOG_LEVELS = new Set(['info', 'warn', 'error', 'debug'])
const IDS = new Set<string>([
  ...AGENT_IDS, ...STAGE_IDS, ...PROVIDER_IDS, 'system', 'thinking', 'done', 'idle', 'error', 'info', 'success', 'warn',
])
const MAX_VARIANTS = 64

const isText = (n: Node | undefined): n is Node => n?.type === 'Literal' && typeof n.value === 'string'
const shown = (p: Pieces) => p.join('{}')
const nameOf = (n: Node | undefined): string | undefined =>
  n?.type === 'Identifier' ? n.name : n?.type === 'MemberExpression' && !n.computed ? n.property.name : undefined

interface Module {
  ast: Node
  consts: Map<string, Node | null> // null: declared more than once
  imports: Map<string, { from: string; name: string }> // name "*": the whole module
  reexports: Map<string, { from: string; name: string }>
  stars: string[]
}

function resolvePath(from: string, specifier: string, sources: ReadonlyMap<string, string>): string | undefined {
  if (!specifier.startsWith('.')) return undefined
  const parts = from.split('/').slice(0, -1)
  for (const piece of specifier.split('/')) {
    if (piece === '..') parts.pop()
    else if (piece !== '.') parts.push(piece)
  }
  const base = parts.join('/').replace(/\.js$/, '')
  return [`${base}.ts`, `${base}.tsx`, `${base}/index.ts`].find((p) => sources.has(p))
}

function parse(file: string, source: string): Node | undefined {
  try {
    return parseAst(source, { lang: file.endsWith('x') ? 'tsx' : 'ts' }, file) as unknown as Node
  } catch {
    return undefined
  }
}

function children(node: Node): Node[] {
  const out: Node[] = []
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) {
      for (const v of value) if (v && typeof v.type === 'string') out.push(v)
    } else if (value && typeof value === 'object' && typeof value.type === 'string') out.push(value)
  }
  return out
}

function walk(node: Node, visit: (n: Node) => void): void {
  visit(node)
  for (const c of children(node)) walk(c, visit)
}

/** Holds the parsed sources and follows expressions to the texts they can have. */
class Reader {
  private modules = new Map<string, Module | null>()
  readonly unreadable: string[] = []
  constructor(readonly sources: ReadonlyMap<string, string>) {}

  module(file: string): Module | null {
    if (this.modules.has(file)) return this.modules.get(file)!
    const source = this.sources.get(file)
    let mod: Module | null = null
    if (source !== undefined) {
      const ast = parse(file, source)
      if (!ast) {
        this.unreadable.push(file)
        this.modules.set(file, null)
        return null
      }
      mod = { ast, consts: new Map(), imports: new Map(), reexports: new Map(), stars: [] }
      const m = mod
      walk(ast, (n) => {
        if (n.type === 'VariableDeclarator' && n.id.type === 'Identifier' && n.init) {
          m.consts.set(n.id.name, m.consts.has(n.id.name) ? null : n.init)
        } else if (n.type === 'ImportDeclaration') {
          const from = resolvePath(file, n.source.value, this.sources)
          if (from) for (const s of n.specifiers) {
            const name = s.type === 'ImportSpecifier' ? s.imported.name : s.type === 'ImportNamespaceSpecifier' ? '*' : 'default'
            m.imports.set(s.local.name, { from, name })
          }
        } else if (n.type === 'ExportNamedDeclaration' && n.source) {
          const from = resolvePath(file, n.source.value, this.sources)
          if (from) for (const s of n.specifiers) m.reexports.set(s.exported.name, { from, name: s.local.name })
        } else if (n.type === 'ExportAllDeclaration' && !n.exported) {
          const from = resolvePath(file, n.source.value, this.sources)
          if (from) m.stars.push(from)
        }
      })
    }
    this.modules.set(file, mod)
    return mod
  }

  /** The expression a name stands for in a file: a constant, an import, or a module ("*"). */
  private binding(file: string, name: string, seen: Set<string>): { file: string; node: Node } | { module: string } | undefined {
    const key = `${file}#${name}`
    if (seen.has(key)) return undefined
    seen.add(key)
    const mod = this.module(file)
    if (!mod) return undefined
    const local = mod.consts.get(name)
    if (local) return { file, node: local }
    const link = mod.imports.get(name) ?? mod.reexports.get(name)
    if (link) return link.name === '*' ? { module: link.from } : this.binding(link.from, link.name, seen)
    for (const star of mod.stars) {
      const found = this.binding(star, name, seen)
      if (found) return found
    }
    return undefined
  }

  /** The object or array literal an expression stands for, if any. */
  private table(file: string, node: Node, seen: Set<string>): { file: string; node: Node } | { module: string } | undefined {
    node = unwrap(node)
    if (node.type === 'ObjectExpression' || node.type === 'ArrayExpression') return { file, node }
    if (node.type === 'CallExpression' && nameOf(node.callee) === 'freeze' && node.arguments[0]) {
      return this.table(file, node.arguments[0], seen)
    }
    if (node.type === 'Identifier') {
      const b = this.binding(file, node.name, seen)
      if (!b || 'module' in b) return b
      return this.table(b.file, b.node, seen)
    }
    if (node.type === 'MemberExpression') {
      const inner = this.member(file, node, seen)
      return inner.length === 1 ? this.table(inner[0].file, inner[0].node, seen) : undefined
    }
    return undefined
  }

  /** The expressions that a member access can stand for. */
  private member(file: string, node: Node, seen: Set<string>): { file: string; node: Node }[] {
    const owner = this.table(file, node.object, seen)
    if (!owner) return []
    const key = node.computed ? (isText(node.property) ? node.property.value : undefined) : node.property.name
    if ('module' in owner) {
      if (key === undefined) return []
      const b = this.binding(owner.module, key, seen)
      return b && !('module' in b) ? [b] : []
    }
    const o = owner.node
    if (o.type === 'ArrayExpression' && !node.computed) return []
    const values: Node[] = o.type === 'ArrayExpression'
      ? o.elements.filter(Boolean)
      : o.properties.filter((p: Node) => p.type === 'Property' && (key === undefined || propName(p) === key)).map((p: Node) => p.value)
    return values.map((v) => ({ file: owner.file, node: v }))
  }

  /** Every text an expression can have, or null when it cannot be known. */
  texts(file: string, node: Node, seen = new Set<string>()): Pieces[] | null {
    node = unwrap(node)
    switch (node.type) {
      case 'Literal':
        return typeof node.value === 'string' ? [[node.value]] : null
      case 'TemplateLiteral': {
        let out: Pieces[] = [[node.quasis[0].value.cooked ?? node.quasis[0].value.raw]]
        node.expressions.forEach((e: Node, i: number) => {
          const q = node.quasis[i + 1].value
          out = join(join(out, this.texts(file, e, new Set(seen)) ?? [['', '']]), [[q.cooked ?? q.raw]])
        })
        return out
      }
      case 'BinaryExpression':
        if (node.operator !== '+') return null
        return join(this.texts(file, node.left, new Set(seen)) ?? [['', '']], this.texts(file, node.right, new Set(seen)) ?? [['', '']])
      case 'ConditionalExpression':
        return either(this.texts(file, node.consequent, new Set(seen)), this.texts(file, node.alternate, new Set(seen)))
      case 'LogicalExpression':
        return either(this.texts(file, node.left, new Set(seen)), this.texts(file, node.right, new Set(seen)))
      case 'CallExpression':
        return nameOf(node.callee) === 'fill' && node.arguments[0] ? this.texts(file, node.arguments[0], seen) : null
      case 'Identifier': {
        const b = this.binding(file, node.name, seen)
        return b && !('module' in b) ? this.texts(b.file, b.node, seen) : null
      }
      case 'MemberExpression': {
        let out: Pieces[] | null = null
        for (const v of this.member(file, node, seen)) out = either(out, this.texts(v.file, v.node, new Set(seen)))
        return out
      }
      default:
        return null
    }
  }
}

function unwrap(node: Node): Node {
  while (['TSAsExpression', 'TSSatisfiesExpression', 'TSNonNullExpression', 'ParenthesizedExpression', 'TSTypeAssertion'].includes(node.type)) {
    node = node.expression
  }
  return node
}

const propName = (p: Node): string | undefined =>
  p.computed ? undefined : p.key.type === 'Identifier' ? p.key.name : isText(p.key) ? p.key.value : undefined

function join(a: Pieces[], b: Pieces[]): Pieces[] {
  const out: Pieces[] = []
  for (const x of a) for (const y of b) if (out.length < MAX_VARIANTS) out.push([...x.slice(0, -1), x[x.length - 1] + y[0], ...y.slice(1)])
  return out
}

function either(a: Pieces[] | null, b: Pieces[] | null): Pieces[] | null {
  if (!a) return b
  if (!b) return a
  return [...a, ...b].slice(0, MAX_VARIANTS)
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const pattern = (p: Pieces) => new RegExp(`^${p.map(escape).join('[\\s\\S]+?')}$`)

/** Why a text that code sends is not a key the main side may send, or null when it is one. */
function problemOf(p: Pieces): string | null {
  if (p.every((s) => s === '')) return null // only holes: a join of other texts
  if (p.length === 1) {
    const text = p[0]
    if (MAIN_KEYS.has(text) || NO_ENTRY.includes(text)) return null
    return (KEYS as readonly string[]).includes(text) ? 'is a page text, not a main-side key' : 'is not a key'
  }
  if (NO_ENTRY_START.some((s) => p[0].startsWith(s))) return null
  const re = pattern(p)
  for (const key of MAIN_KEYS) if (re.test(key)) return null
  return 'matches no key'
}

// Near misses: every key and English description with placeholders as "{}", also in a loose form.
const holes = (s: string) => s.replace(/\{[A-Za-z0-9_]*\}/g, '{}')
const CORPUS = [...KEYS, ...Object.values(ROLES_EN).map(([, description]) => description)].map(holes)
const EXACT = new Set(CORPUS)
const loose = (s: string) => s.toLowerCase().replace(/\.\.\./g, '…').replace(/[‘’]/g, "'").replace(/[“”]/g, '"').replace(/\s+/g, ' ').trim()
const LOOSE = new Map(CORPUS.map((k) => [loose(k), k]))

/** Edit distance, or limit + 1 once it exceeds the limit. */
function distance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j)
  for (let i = 1; i <= a.length; i++) {
    const row = [i]
    let best = i
    for (let j = 1; j <= b.length; j++) {
      row[j] = Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1))
      best = Math.min(best, row[j])
    }
    if (best > limit) return limit + 1
    prev = row
  }
  return prev[b.length]
}

/** The key that a text nearly equals, when it is not one; short texts only when `sent`. */
function nearKey(found: string, sent = false): string | undefined {
  const text = holes(found)
  if (EXACT.has(text) || (!sent && (text.length < 16 || text.split(' ').length < 3))) return undefined
  return LOOSE.get(loose(text)) ?? CORPUS.find((k) => distance(text, k, 2) <= 2)
}

/** The error classes: FriendlyError and every class that extends it. */
function errorClasses(reader: Reader, files: string[]): Set<string> {
  const names = new Set(ERROR_CLASSES)
  for (let grew = true; grew;) {
    grew = false
    for (const file of files) walk(reader.module(file)!.ast, (n) => {
      if (n.type.startsWith('Class') && n.id && n.superClass?.type === 'Identifier' && names.has(n.superClass.name) && !names.has(n.id.name)) {
        names.add(n.id.name)
        grew = true
      }
    })
  }
  return names
}

const lineOf = (source: string, n: Node) => source.slice(0, n.start).split('\n').length

/** Checks every text that one file sends; marks the expressions it has checked. */
function checkSent(reader: Reader, file: string, errors: Set<string>, sent: Set<Node>, report: (o: Offense) => void): void {
  const source = reader.sources.get(file)!
  const check = (n: Node | undefined, opts: { ids?: boolean; oneLine?: boolean } = {}) => {
    if (!n) return
    const found = reader.texts(file, n)
    if (!found) return
    sent.add(unwrap(n))
    for (const p of found) {
      if (opts.ids && p.length === 1 && IDS.has(p[0])) continue
      if (opts.oneLine && p.some((s) => s.includes('\n'))) continue
      const problem = problemOf(p)
      if (!problem) continue
      const near = nearKey(shown(p), true)
      report({ file, line: lineOf(source, n), text: shown(p), problem: near ? `${problem}; nearest key: "${near}"` : problem })
    }
  }
  const checkFields = (o: Node) => {
    for (const p of o.properties) if (p.type === 'Property' && MESSAGE_FIELDS.has(propName(p) ?? '')) check(p.value)
  }
  walk(reader.module(file)!.ast, (n) => {
    if (n.type === 'NewExpression' && errors.has(nameOf(n.callee) ?? '')) check(n.arguments[0])
    if (n.type === 'CallExpression') {
      const name = nameOf(n.callee)
      const args: Node[] = n.arguments
      if (name === 'fill') check(args[0], { oneLine: true })
      const kind = name && Object.hasOwn(CALLS, name) ? CALLS[name] : undefined
      const appLog = name === 'log' && ((isText(args[0]) && LOG_LEVELS.has(args[0].value)) || nameOf(n.callee.object) === 'console')
      if (kind && !appLog) {
        for (const a of args) {
          if (unwrap(a).type === 'ObjectExpression') checkFields(unwrap(a))
          else if (kind === 'args') check(a, { ids: true, oneLine: true })
        }
      }
    }
    if (n.type === 'ObjectExpression') {
      const props = new Map<string, Node>()
      for (const p of n.properties) if (p.type === 'Property' && propName(p)) props.set(propName(p)!, p.value)
      const type = props.get('type')
      if (isText(type) && EVENT_TYPES.has(type.value)) checkFields(n)
      else check(props.get('message'))
      // a ready-made team: its name and description are shown through `tr`
      if (props.has('models')) for (const field of ['name', 'description']) check(props.get(field))
    }
  })
}

/** Reports every other literal of one file that nearly equals a key. */
function checkNear(reader: Reader, file: string, skip: (n: Node, text: string) => boolean, report: (o: Offense) => void): void {
  const source = reader.sources.get(file)!
  walk(reader.module(file)!.ast, (n) => {
    if (!(n.type === 'TemplateLiteral' || isText(n))) return
    for (const p of reader.texts(file, n) ?? []) {
      const near = nearKey(shown(p))
      if (near && !skip(n, shown(p)) && problemOf(p)) {
        report({ file, line: lineOf(source, n), text: shown(p), problem: `nearly equals the key "${near}"` })
      }
    }
  })
}

/** Every place where the given main-side sources send a text that breaks the key set. */
export function offenses(sources: ReadonlyMap<string, string>): Offense[] {
  const reader = new Reader(sources)
  const files = [...sources.keys()].filter((file) => reader.module(file))
  const found = new Map<string, Offense>()
  const report = (o: Offense) => {
    const at = `${o.file}:${o.line}:${o.text}`
    if (!found.has(at)) found.set(at, o)
  }
  const sent = new Set<Node>()
  const errors = errorClasses(reader, files)
  for (const file of files) checkSent(reader, file, errors, sent, report)
  // a drifted text that is sent is reported where it is sent, not again where it is written
  const reported = new Set([...found.values()].map((o) => o.text))
  for (const file of files) checkNear(reader, file, (n, text) => sent.has(n) || reported.has(text), report)
  const unreadable = reader.unreadable.map((file) => ({ file, line: 0, text: '', problem: 'could not be parsed' }))
  return [...unreadable, ...found.values()]
}
