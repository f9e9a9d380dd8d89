/*
 * Replaces the drawing canvas in tests: nothing is painted, and the steps are logged in
 * `operations` in the order they were called. They share one recorder, which also makes the kind
 * named in `failAt` reject.
 */
import type { CanvasFacility, CanvasSetup } from '../types'

export type CanvasStep = 'create' | 'drawImage' | 'fillRect' | 'fillText' | 'export'

/** One operation as the screen asked it, with its arguments. */
export interface CanvasOperation {
  op: CanvasStep
  args: unknown[]
}

export interface FakeCanvas {
  facility: CanvasFacility
  operations: CanvasOperation[]
  /** Every operation of this kind fails until cleared. */
  failAt: CanvasStep | undefined
  /** The paths of the pictures exported so far. */
  exported: string[]
}

export function createFakeCanvas(): FakeCanvas {
  const fake: FakeCanvas = { operations: [], failAt: undefined, exported: [], facility: undefined as unknown as CanvasFacility }
  const record = async (op: CanvasStep, ...args: unknown[]) => {
    fake.operations.push({ op, args })
    // The step is logged before this check, so a failed one still appears in `operations`. The
    // recorder is async, so callers get a rejection.
    if (fake.failAt === op) throw new Error(`canvas ${op} failed`)
  }
  fake.facility = {
    async create(setup: CanvasSetup) {
      await record('create', setup)
      return {
        drawImage: (url, box) => record('drawImage', url, box),
        // Radii left out are logged as four zeros, so the entry has three arguments either way.
        fillRect: (box, color, radii = [0, 0, 0, 0]) => record('fillRect', box, color, radii),
        fillText: (text, at, style) => record('fillText', text, at, style),
        async export() {
          await record('export')
          // For the id `poster` with one picture already exported this gives
          // `_doc/canvas/poster-2.png`. A failed export throws before this point and uses up no
          // number.
          const path = `_doc/canvas/${setup.id}-${fake.exported.length + 1}.png`
          fake.exported.push(path)
          return path
        },
      }
    },
  }
  return fake
}
