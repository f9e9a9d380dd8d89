// Kept free of Vue: the main script asks these reads before the app has arrived.
import type { EndpointKey } from '@/config'
import type { http } from '@/request'
import { SIMPLE_PAGE_SIZE, listRows } from '@/composables/screen/listRows'
import type { PageQuery } from '@/composables/screen/paging'
import { checkhttps } from '@/utils/picture'

/** A call as a screen makes it: the endpoint and its params. */
export type Call<K extends EndpointKey = EndpointKey> = readonly [K, NonNullable<Parameters<typeof http<K>>[1]>]

/**
 * A read a first screen makes, declared once beside the screen's composable: the screen makes its
 * call from it, and the start asks the same call ahead, so the screen's call takes that reply.
 */
export interface ScreenRead<S = void, K extends EndpointKey = EndpointKey> {
  call: (state: S) => Call<K>
  /** the state of the screen's first call, from its route parameters */
  first?: (params: Record<string, string>) => S
  /** the pictures of the reply that the screen shows first and largest */
  pictures?: (data: unknown) => string[]
}

/** A declared read of whatever state, as the start asks it. */
interface AnyRead {
  call: (state: never) => Call
  first?: (params: Record<string, string>) => unknown
  pictures?: (data: unknown) => string[]
}

/**
 * A screen's first reads in the order it makes them: each goes out once the one before has replied,
 * or with `afterFailure` failed too, or with `together` at once beside it, as the screen asks them;
 * one with `when` only on the routes it names.
 */
export type FirstReads = ReadonlyArray<{ read: AnyRead; afterFailure?: boolean; together?: boolean; when?: (params: Record<string, string>) => boolean }>

/** Keeps the endpoint's name as the read's type, so the screen's reply is typed by it. */
export function screenRead<K extends EndpointKey, S = void>(read: ScreenRead<S, K>): ScreenRead<S, K> {
  return read
}

/** The call a declared read makes first, from the route parameters. */
export function firstCall(read: AnyRead, params: Record<string, string>): Call {
  // the state is the one the read's own `first` gives
  const call = read.call as (state: unknown) => Call
  return call(read.first?.(params))
}

/** The first page, as a pager asks it. */
export const firstPage = (): PageQuery => ({ page: 1, limit: SIMPLE_PAGE_SIZE })

/** The pictures of the first rows of a list reply, as their cards show them (the rows' `field`). */
export const firstPictures =
  (count: number, field = 'image') =>
  (data: unknown): string[] =>
    listRows(data)
      .slice(0, count)
      .map((row) => (row as Record<string, unknown> | null)?.[field])
      .filter((path): path is string => typeof path === 'string' && path !== '')
      .map(checkhttps)
