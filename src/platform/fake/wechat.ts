/*
 * Gives tests a list of share services, or a failure to list them, and records mini-program
 * launches without starting anything.
 */
import type { MiniProgramLaunch, WechatFacility, WechatService } from '../types'

export interface FakeWechat {
  facility: WechatFacility
  /** what listing the services gives; an Error makes it fail with that error */
  services: WechatService[] | { error: unknown }
  launches: MiniProgramLaunch[]
}

export function createFakeWechat(): FakeWechat {
  const fake: FakeWechat = {
    services: [{ id: 'weixin', description: '微信' }],
    launches: [],
    facility: {
      async services() {
        const s = fake.services
        // Thrown as it is inside an async method, so the caller gets a rejection with this exact
        // value.
        if (!Array.isArray(s)) throw s.error
        // Copies the entries, so a caller that edits one does not alter the next listing.
        return s.map((x) => ({ ...x }))
      },
      launchMiniProgram: (options) => void fake.launches.push({ ...options }),
    },
  }
  return fake
}
