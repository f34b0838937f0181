// Import cycles among the modules under some folders: the static imports and re-exports of each .ts
// and .vue file, resolved through the `@app/` and `@platform/` aliases and relative paths. Type-only
// imports are left out (they are gone at run time), and so are dynamic ones (they load later).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const ALIASES: Record<string, string> = { '@app/': 'app/', '@platform/': 'platform/' }
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']
// `import x from 'y'`, `import { a } from 'y'`, `import 'y'`, `export { a } from 'y'`, `export * from 'y'`;
// not `import type` nor `export type`
const STATIC_IMPORT =
  /^\s*(?:import\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?|export\s+(?:\*|\{[^}]*\})\s*(?:as\s+\w+\s+)?from\s+)['"]([^'"]+)['"]/gm

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    if (name === 'node_modules' || name === 'static') return []
    if (statSync(full).isDirectory()) return sourceFiles(full)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [full] : []
  })
}

function resolveImport(root: string, from: string, specifier: string): string | undefined {
  const alias = Object.keys(ALIASES).find((prefix) => specifier.startsWith(prefix))
  let base: string
  if (alias) base = join(root, ALIASES[alias]!, specifier.slice(alias.length))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return undefined
  return EXTENSIONS.map((ending) => base + ending).find((path) => existsSync(path) && statSync(path).isFile())
}

function importsOf(root: string, file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const code = file.endsWith('.vue')
    ? [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n')
    : text
  return [...code.matchAll(STATIC_IMPORT)]
    .map((match) => resolveImport(root, file, match[1]!))
    .filter((path): path is string => path !== undefined)
}

/** Each cycle once, as the paths (relative to `root`) from its first module back to that module. */
export function importCycles(root: string, folders: readonly string[]): string[][] {
  const graph = new Map<string, string[]>()
  for (const folder of folders)
    for (const file of sourceFiles(join(root, folder))) graph.set(file, importsOf(root, file))
  const cycles: string[][] = []
  const done = new Set<string>()
  const path: string[] = []
  const onPath = new Set<string>()
  function visit(file: string): void {
    if (onPath.has(file)) {
      cycles.push([...path.slice(path.indexOf(file)), file].map((entry) => relative(root, entry)))
      return
    }
    if (done.has(file)) return
    path.push(file)
    onPath.add(file)
    for (const next of graph.get(file) ?? []) visit(next)
    path.pop()
    onPath.delete(file)
    done.add(file)
  }
  for (const file of graph.keys()) visit(file)
  return cycles
}
