/*
 * Checks importCycles on small source trees written to a temporary folder, then on the repository
 * itself. Each made-up case passes its files to `tree`, which records the folder in `root` so that
 * afterEach can delete it. The last case makes no tree and only reads.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { importCycles } from './importCycles.ts'

const repository = join(dirname(fileURLToPath(import.meta.url)), '../..')

let root: string | undefined
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true })
  root = undefined
})

/**
 * Call it once per test: `root` remembers a single folder, so an earlier one would stay on disk.
 */
function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'cycles-'))
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

describe('import cycles', () => {
  it('finds a store and an outbox that import each other, through the alias and a relative path', () => {
    const at = tree({
      'app/store/conversation.ts': "import { flush } from '../outbox/outbox'\nexport const a = flush",
      'app/outbox/outbox.ts': "import { a } from '@app/store/conversation'\nexport const flush = () => a",
    })
    const cycles = importCycles(at, ['app'])
    expect(cycles).toHaveLength(1)
    // A cycle repeats its first module at the end, and its start depends on the visiting order;
    // the set and the sort remove both differences.
    expect([...new Set(cycles[0])].sort()).toEqual(['app/outbox/outbox.ts', 'app/store/conversation.ts'])
  })

  it.each([
    ['a type-only import', "import type { A } from './b'"],
    ['a dynamic import', "export const load = () => import('./b')"],
    ['a test file', null],
  ])('leaves out %s', (_name, importOfB) => {
    const at = tree({
      'app/a.ts': importOfB ?? 'export const a = 1',
      'app/b.ts': "import { a } from './a'\nexport const b = a",
      ...(importOfB === null ? { 'app/b.test.ts': "import './a'\nimport './b'" } : {}),
    })
    expect(importCycles(at, ['app'])).toEqual([])
  })

  it('reads the script of a component', () => {
    // The loop closes only if the import inside the script block is found.
    const at = tree({
      'app/Card.vue':
        '<script setup lang="ts">\nimport { rows } from \'./rows\'\n</script>\n<template><p /></template>',
      'app/rows.ts': "import Card from './Card.vue'\nexport const rows = [Card]",
    })
    expect(importCycles(at, ['app'])).toHaveLength(1)
  })

  it('none in the app, the runtime layer or the backend', () => {
    // A new cycle fails here, with its paths in the assertion's output.
    expect(importCycles(repository, ['app', 'platform', 'backend'])).toEqual([])
  })
})
