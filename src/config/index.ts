// Build-time settings. Empty API and picture bases mean the page's own origin.
import { pageOrigin as originOf } from '@/platform/origin'

const env = import.meta.env

export const API_URL: string = env.VITE_API_URL || `${originOf()}/api/`
export const IMG_URL: string = (env.VITE_IMG_URL || originOf()).replace(/\/+$/, '')
export const DEBUG: boolean = env.VITE_DEBUG === 'true'
/** The request signing text shared with the service. */
export const SIGN_KEY: string = env.VITE_SIGN_KEY ?? ''
/** The identity request text shared with the service. */
export const IDENTITY_KEY: string = env.VITE_IDENTITY_KEY ?? ''
/** The payment mini-program's id. */
export const MINIPROGRAM_ID: string = env.VITE_MINIPROGRAM_ID ?? ''
/** The payment provider's H5 Alipay cashier page. */
export const PAY_H5_URL: string = env.VITE_PAY_H5_URL || `${originOf()}/pay/h5`

export { EndpointCatalogue, resolve } from './endpoints'
export type { Endpoint, EndpointKey } from './endpoints'
export * from './shell'
export * from './version'
