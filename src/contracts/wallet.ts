/** One balance change, as `balance.list` (a page of them) and `balance.detail` answer it. */
export interface BalanceRecord {
  id?: number | string
  title?: string
  money?: string | number
  /** 1 income, anything else expense */
  balance_type?: number | string
  /** 1 plain, 2 withdrawal, 3 recharge, 4-7 income of a kind */
  type?: number | string
  /** of a withdrawal: 0 under review, 1 approved, other failed */
  status?: number | string
  after?: string | number
  create_time?: number | string
  update_time?: number | string
  bank_no?: string
  bill_no?: string
}

export interface WithdrawInfo {
  /** the fee in percent */
  charge?: number | string
}

/** The demo also tells its withdrawal bounds, which it checks itself. */
export interface DemoWithdrawInfo extends WithdrawInfo {
  min_money?: string
  max_money?: string
}

export interface RechargeReply {
  /** the provider's payment record, handed to the cashier untouched */
  payment?: unknown
}

export interface BankCard {
  card_id?: number | string
  bank_name?: string
  card_number?: string
  /** 1 a debit card */
  type?: number | string
}

export interface Bank {
  id?: number | string
  name?: string
  icon?: string
}
