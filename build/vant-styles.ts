import type { Plugin } from 'vite'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

/**
 * Loads the styles of only the Vant components a module imports (or re-exports), instead of the
 * whole kit's CSS:
 * `import { Field, showToast } from 'vant'` gets the styles of field and toast added.
 */
export function vantStyles(root: string): Plugin {
  const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  // Function APIs are named after their component: showToast, closeToast → toast.
  const component = (name: string) => kebab(name.replace(/^(show|close)(Loading|Success|Fail|Confirm)?/, '').replace(/^Van/, ''))
  const styleOf = (name: string) => {
    const dir = component(name)
    const file = `vant/es/${dir}/style/index.mjs`
    return existsSync(resolve(root, 'node_modules', file)) ? file : null
  }
  return {
    name: 'veltrane-vant-styles',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)$/.test(id.split('?')[0])) return null
      const styles = new Set<string>()
      for (const m of code.matchAll(/(?:import|export)\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
        for (const part of m[1].split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0]
          if (!name || name.startsWith('type ')) continue
          const style = styleOf(name)
          if (style) styles.add(style)
        }
      }
      if (!styles.size) return null
      const imports = [...styles].map((s) => `import '${s}'`).join('\n')
      // In a single-file component the imports go into its script block.
      if (id.endsWith('.vue')) {
        return { code: code.replace(/<script([^>]*)>/, (tag) => `${tag}\n${imports}`), map: null }
      }
      return { code: `${imports}\n${code}`, map: null }
    },
  }
}
