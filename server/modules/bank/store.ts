/*
 * Holds the fixed list of banks and the table of cards bound by users. Rows become CardRecords
 * with the full number, and publicCard masks them before they are sent out. Code acting for a user
 * gets the card through ownCard first, since removal checks no owner.
 */
import type { Db } from '../../lib/db'
import { ApiError } from '../../lib/envelope'
import { pic } from '../../lib/pictures'
import { rowOf } from '../../lib/rows'

/** The banks a card can be opened with. */
export const BANKS: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: '中国工商银行' },
  { id: 2, name: '中国建设银行' },
  { id: 3, name: '中国农业银行' },
  { id: 4, name: '中国银行' },
  { id: 5, name: '交通银行' },
  { id: 6, name: '招商银行' },
  { id: 7, name: '中国邮政储蓄银行' },
  { id: 8, name: '兴业银行' },
  { id: 9, name: '浦发银行' },
  { id: 10, name: '中信银行' },
]

/**
 * The icon label is the two characters before the last two: 中国工商银行 gives 工商 and 中国银行 gives 中国. The
 * first two characters are used only when that slice is empty, for a name of two characters or
 * fewer.
 */
export const bankList = () => BANKS.map((b) => ({ ...b, icon: pic('avatar', `bank-${b.id}`, b.name.slice(-4, -2) || b.name.slice(0, 2)) }))

/**
 * card_number is unique over the whole table, so a card bound by one user can't be bound by
 * another until it is removed.
 */
export const bankTables = `
CREATE TABLE IF NOT EXISTS bank_cards (
  card_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  bank_id INTEGER NOT NULL,
  card_number TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL,
  branch TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bank_cards_user ON bank_cards (user_id);
`

/**
 * Mobile, branch and creation time are stored but not carried here.
 */
export interface CardRecord {
  card_id: number
  user_id: number
  bank_id: number
  card_number: string
}

/** Only the last four digits leave the service. */
export const maskCard = (number: string) => `**** **** **** ${number.slice(-4)}`

/**
 * An unknown id gives an empty name, which addCard uses to refuse the bank.
 */
export const bankName = (bankId: number) => BANKS.find((b) => b.id === bankId)?.name ?? ''

/** The card as the screens read it. */
export const publicCard = (c: CardRecord) => ({ card_id: c.card_id, bank_name: bankName(c.bank_id), card_number: maskCard(c.card_number), type: 1 })

function cardOf(value: unknown): CardRecord {
  const r = rowOf(value, 'bank_cards')
  return { card_id: r.int('card_id'), user_id: r.int('user_id'), bank_id: r.int('bank_id'), card_number: r.text('card_number') }
}

export function cardsOf(db: Db, userId: number): CardRecord[] {
  return db.all('SELECT * FROM bank_cards WHERE user_id = ? ORDER BY card_id', userId).map(cardOf)
}

/** The caller's own card; another user's is answered as missing. */
export function ownCard(db: Db, userId: number, cardId: number): CardRecord {
  const row = db.get('SELECT * FROM bank_cards WHERE card_id = ? AND user_id = ?', cardId, userId)
  if (row === undefined) throw new ApiError('银行卡不存在')
  return cardOf(row)
}

export function addCard(db: Db, userId: number, c: { bank_id: number; card_number: string; mobile: string; branch: string }, at: number): CardRecord {
  if (!/^\d{12,19}$/.test(c.card_number)) throw new ApiError('请输入正确的银行卡号')
  if (!bankName(c.bank_id)) throw new ApiError('请选择开户行')
  // Looked up first so that a duplicate gets a readable message instead of failing on the UNIQUE
  // constraint at the insert.
  if (db.get('SELECT card_id FROM bank_cards WHERE card_number = ?', c.card_number) !== undefined) throw new ApiError('该银行卡已绑定')
  const card_id = db.nextId('bank_cards', 'card_id', 1)
  db.run('INSERT INTO bank_cards (card_id, user_id, bank_id, card_number, mobile, branch, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', card_id, userId, c.bank_id, c.card_number, c.mobile, c.branch, at)
  return ownCard(db, userId, card_id)
}

export function removeCard(db: Db, card: CardRecord): void {
  db.run('DELETE FROM bank_cards WHERE card_id = ?', card.card_id)
}
