// Temporary files: bytes the platform handed the app (picked pictures, downloads), addressed by
// "tmp://<id>/<name>" paths for as long as the app runs.
const files = new Map<string, Blob>()
let counter = 0

export function addTempFile(blob: Blob, name: string): string {
  const safeName = name.replace(/[/\\]/g, '_').trim() || 'file'
  const path = `tmp://${++counter}/${safeName}`
  files.set(path, blob)
  return path
}

/** The bytes behind a temporary path, or undefined when there is no such file. */
export function readTempFile(path: string): Blob | undefined {
  return files.get(path)
}

export function releaseTempFile(path: string): void {
  files.delete(path)
}

/** The file name at the end of a temporary or saved path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

export function resetTempFiles(): void {
  files.clear()
}
