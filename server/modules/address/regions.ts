import { areaList } from '@vant/area-data'
import type { RegionNode as SentRegion } from '../../../src/contracts/address'

/** Every node has its list of children, empty at the districts. */
export interface RegionNode extends SentRegion {
  child: RegionNode[]
}

export interface Region {
  province: RegionNode
  city: RegionNode
  district: RegionNode
}

// Ids run in tree order from 1, so the first province, city and district are 1, 2 and 3.
function buildTree(): RegionNode[] {
  let next = 1
  const node = (name: string): RegionNode => ({ id: next++, name, child: [] })
  const cities = Object.entries(areaList.city_list)
  const districts = Object.entries(areaList.county_list)
  return Object.entries(areaList.province_list).map(([pcode, pname]) => {
    const province = node(pname)
    for (const [ccode, cname] of cities) {
      if (ccode.slice(0, 2) !== pcode.slice(0, 2)) continue
      const city = node(cname)
      for (const [dcode, dname] of districts) if (dcode.slice(0, 4) === ccode.slice(0, 4)) city.child.push(node(dname))
      province.child.push(city)
    }
    return province
  })
}

let tree: RegionNode[] | undefined
export function regionTree(): RegionNode[] {
  tree ??= buildTree()
  return tree
}

/** The region of three ids, when the city lies in the province and the district in the city. */
export function findRegion(provinceId: number, cityId: number, districtId: number): Region | undefined {
  const province = regionTree().find((p) => p.id === provinceId)
  const city = province?.child.find((c) => c.id === cityId)
  const district = city?.child.find((d) => d.id === districtId)
  return province && city && district ? { province, city, district } : undefined
}
