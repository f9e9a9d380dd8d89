// The build's chunk groups, made from the declared kits (src/start/kits.ts).
import { resolve, sep } from 'node:path'
import { KITS, MAIN_SCRIPT } from '../src/start/kits'
import type { Kit, KitName } from '../src/start/kits'

export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** A module and everything it imports statically. */
export function staticImports(root: string, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>()
  const todo = [root]
  while (todo.length) {
    const next = todo.pop()!
    // the library's index names every component: only what a module imports by its own path counts
    if (seen.has(next) || /vant[\\/]es[\\/]index\.mjs$/.test(next)) continue
    seen.add(next)
    todo.push(...(graph.getModuleInfo(next)?.importedIds ?? []))
  }
  return seen
}

/** Whether a module id is the declared path: the file (with its ?vue parts) or what is in the folder. */
export function isPath(id: string, path: string): boolean {
  const full = resolve(path)
  return path.endsWith('/') ? id.startsWith(full + sep) : id === full || id.startsWith(full + '?')
}

/** A library component's style entry, which names only the stylesheets it needs. */
const STYLE_ENTRY = /vant[\\/]es[\\/][^\\/]+[\\/]style[\\/]index\.mjs$/

/** Decides for a module id which kit takes it, or null. */
function kitMembership(kit: Kit, early: () => Set<string>) {
  if (kit.modules) {
    const modules = kit.modules
    return (id: string) => !early().has(id) && modules.some((path) => isPath(id, path))
  }
  const roots = kit.importsOf ?? []
  const screens = roots.filter((root) => root.startsWith('src/pages/'))
  let members: Set<string> | undefined
  let outside: Set<string> | undefined
  return (id: string, graph: ModuleGraph) => {
    members ??= new Set(roots.flatMap((root) => [...staticImports(resolve(root), graph)]))
    outside ??= new Set([...early(), ...(kit.leaves ?? []).flatMap((leaf) => [...staticImports(resolve(leaf), graph)])])
    if (outside.has(id)) return false
    if (members.has(id)) return !screens.some((screen) => isPath(id, screen))
    const styles = kit.styleEntries && STYLE_ENTRY.test(id) ? graph.getModuleInfo(id)?.importedIds : undefined
    return !!styles?.every((css) => members!.has(css))
  }
}

/** The chunk groups of the declared kits, in their order. */
export function kitGroups() {
  let early: Set<string> | undefined
  let graphSeen: ModuleGraph | undefined
  // what the main script runs before the app arrives stays in the main script
  const mainModules = () => (early ??= staticImports(resolve(MAIN_SCRIPT), graphSeen!))
  return (Object.keys(KITS) as KitName[]).map((name) => {
    const member = kitMembership(KITS[name], mainModules)
    return {
      debugName: name,
      name: (id: string, graph: ModuleGraph) => {
        graphSeen = graph
        return member(id, graph) ? name : null
      },
      includeDependenciesRecursively: false,
    }
  })
}
