/** Reading the build manifest (dist/.vite/manifest.json) for the benchmark's budgets. */

/** The files of an entry and of every chunk it imports statically (and dynamically, when asked). */
export function closure(manifest, key, dynamic = false, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(chunk.file)) return seen
  seen.add(chunk.file)
  for (const k of [...(chunk.imports ?? []), ...(dynamic ? chunk.dynamicImports ?? [] : [])]) closure(manifest, k, dynamic, seen)
  return seen
}
