import type { RegionNode } from '@/contracts'

export type { RegionNode }

/** Positions in the province, city and district columns. */
export type RegionPositions = [number, number, number]

/** The three columns for the positions; a position past its column's end falls back to the first entry. */
export function regionColumns(tree: readonly RegionNode[], [p, c, d]: RegionPositions): { columns: [RegionNode[], RegionNode[], RegionNode[]]; positions: RegionPositions } {
  const pi = p < tree.length ? p : 0
  const cities = tree[pi]?.child ?? []
  const ci = c < cities.length ? c : 0
  const districts = cities[ci]?.child ?? []
  const di = d < districts.length ? d : 0
  return { columns: [[...tree], cities, districts], positions: [pi, ci, di] }
}
