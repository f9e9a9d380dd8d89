/*
 * Answers the address calls of a logged-in user and hands out the region tree without a login.
 * Calls that name an address look it up by id and user together, so a foreign id is refused
 * exactly like a missing one before anything is changed. Add and edit share one input check, and
 * only what passes it reaches the store.
 */
import type { Module } from '../../lib/api'
import { ApiError, ok } from '../../lib/envelope'
import { int, paging, pageOf, text } from '../../lib/params'
import type { Params } from '../../lib/params'
import { isMobile } from '../../../src/utils/validate'
import { findRegion, regionTree } from './regions'
import { addressTables, addressesOf, findAddress, publicAddress, removeAddress, saveAddress, seedAddresses } from './store'
import type { AddressInput } from './store'

export { findAddress, proposedAddress, publicAddress } from './store'
export type { AddressRecord } from './store'


/**
 * Checks run in order and the first failure decides the message.
 */
function addressInput(params: Params): AddressInput {
  const name = text(params, 'name', '联系人')
  if (name.length > 20) throw new ApiError('联系人不能超过20个字')
  const phone = text(params, 'phone', '联系电话')
  if (!isMobile(phone)) throw new ApiError('请输入正确的手机号码')
  const province_id = int(params, 'province_id', '所在区域')
  const city_id = int(params, 'city_id', '所在区域')
  const region_id = int(params, 'region_id', '所在区域')
  // The three ids must form one chain: a district that exists but lies in another city is refused.
  if (!findRegion(province_id, city_id, region_id)) throw new ApiError('所在区域不正确')
  const detail = text(params, 'detail', '详细地址')
  if (detail.length > 120) throw new ApiError('详细地址不能超过120个字')
  // Only 1, '1' and true set the mark; everything else, a missing field included, counts as 0.
  const flag = params.is_detault
  return { name, phone, province_id, city_id, region_id, detail, is_detault: flag === 1 || flag === '1' || flag === true ? 1 : 0 }
}

export const address: Module = (api) => {
  api.tables('addresses', addressTables, seedAddresses)
  api.handle('address.list', { login: true }, (req, userId) => {
    const page = pageOf(addressesOf(req.db, userId).map(publicAddress), paging(req.params))
    return ok(page)
  })

  api.handle('address.detail', { login: true }, (req, userId) => {
    const found = findAddress(req.db, userId, int(req.params, 'id', '地址'))
    if (!found) throw new ApiError('地址不存在')
    return ok(publicAddress(found))
  })

  api.handle('address.add', { login: true }, (req, userId) => {
    const input = addressInput(req.params)
    // With 19 saved the add goes through and makes 20; the next is refused. Edits add no row, so
    // they skip this count.
    if (addressesOf(req.db, userId).length >= 20) throw new ApiError('最多保存20个收货地址')
    saveAddress(req.db, userId, input, req.db.nextId('addresses', 'id', 100))
    return ok(null, '添加成功')
  })

  api.handle('address.edit', { login: true }, (req, userId) => {
    // Edit names the address by address_id, while detail and delete use id.
    const found = findAddress(req.db, userId, int(req.params, 'address_id', '地址'))
    if (!found) throw new ApiError('地址不存在')
    saveAddress(req.db, userId, addressInput(req.params), found.id)
    return ok(null, '修改成功')
  })

  api.handle('address.del', { login: true }, (req, userId) => {
    const found = findAddress(req.db, userId, int(req.params, 'id', '地址'))
    if (!found) throw new ApiError('地址不存在')
    // The removal goes by id alone, so the owner lookup above has to come first.
    removeAddress(req.db, found.id)
    return ok(null, '删除成功')
  })

  api.handle('common.citydata', {}, () => ok(regionTree()))
}
