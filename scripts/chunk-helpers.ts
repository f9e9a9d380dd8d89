// The bundler's helpers (namespaces, CommonJS interop, 0.4 KB) would be a file of their own that the
// start and several screens import. Each chunk takes its own copy instead, so none waits for one more
// file: on HTTP/1.1 the start's files already take most of the six connections.
import type { Plugin } from 'vite'

const RUNTIME_MODULE = '\0rolldown/runtime.js'

/** `a as b, c` -> `b:a,c:c`: an export or import list as object properties. */
function properties(list: string, exported: boolean): string {
  return list
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      const [name, alias = name] = item.split(/\s+as\s+/)
      return exported ? `${alias}:${name}` : `${name}:${alias}`
    })
    .join(',')
}

/**
 * The chunk's import of the helpers' file, replaced with the helpers themselves. Returns null when
 * the chunk does not import it; throws when either file is not in the shape the build writes, so a
 * change of the bundler cannot quietly bring the file back or break a chunk.
 */
export function inlineHelpers(code: string, helpersFile: string, helpersCode: string): string | null {
  const file = helpersFile.split('/').pop()!
  const imported = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']\\./${file.replace(/[.$]/g, '\\$&')}["'];?`)
  const found = imported.exec(code)
  if (!found) {
    if (code.includes(file)) throw new Error(`${helpersFile} is imported in a form the build cannot take in`)
    return null
  }
  const exported = /^([\s\S]*)export\s*\{([^}]*)\};?\s*$/.exec(helpersCode)
  if (!exported || /\b(import|export)\b/.test(exported[1])) throw new Error(`${helpersFile} is not in the shape the build takes in`)
  const copy = `const{${properties(found[1], false)}}=(()=>{${exported[1]};return{${properties(exported[2], true)}}})();`
  return code.slice(0, found.index) + copy + code.slice(found.index + found[0].length)
}

/** The helpers copied into each chunk that imports them, and their file left out of the build. */
export function chunkHelpers(): Plugin {
  return {
    name: 'norvane:chunk-helpers',
    apply: 'build',
    generateBundle: {
      // before the page's preloads, the import preloads and the manifest are written from the imports
      order: 'pre',
      handler(_, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const helpers = chunks.find((c) => c.moduleIds.includes(RUNTIME_MODULE))
        if (!helpers) return
        for (const chunk of chunks) {
          if (!chunk.imports.includes(helpers.fileName)) continue
          const code = inlineHelpers(chunk.code, helpers.fileName, helpers.code)
          if (code === null) throw new Error(`${chunk.fileName} lists ${helpers.fileName} among its imports but does not import it`)
          chunk.code = code
          chunk.imports = chunk.imports.filter((f) => f !== helpers.fileName)
        }
        delete bundle[helpers.fileName]
      },
    },
  }
}
