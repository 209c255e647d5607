/** One change of the account; the back office names its type in `status_str`. */
export interface AccountChange {
  id?: number | string
  status_str: string
  /** 1 a credit; any other value a debit */
  add_reduce: number | string
  /** may arrive negative */
  price: number | string
  created_at: string
  /** the balance after the change */
  remainder: number | string
}

/** The changes of one month, with its sums, as the grouped list answers them. */
export interface MonthGroup {
  /** "2024-03" */
  date: string
  income_info: { expenses: number | string, income: number | string }
  item: AccountChange[]
}

/** Filter of the account changes. */
export interface CapitalQuery {
  /** 1: the account's changes */
  type: 1
  /** change types joined by ","; 0 every type */
  status?: number | string
  /** a month ("2024-03"), or the first day of a window ("2024-03-05") */
  monthDate?: string
  /** the end of a window ("2024-03-11 23:59:59") */
  endDate?: string
  /** "v2": the changes grouped by month */
  api?: 'v2'
  page?: number
}

export interface CapitalList<Row = AccountChange> {
  list: Row[]
}

/** Credits and debits of a period. */
export interface WaterTotal {
  income_money: number | string
  expend_money: number | string
}

/** One withdrawal the account asked for. */
export interface WithdrawRecord {
  id?: number | string
  /** the month it belongs to, as the list groups it */
  month: string
  created_at: string
  money: number | string
  /** 2 is shown in red */
  status: number | string
  status_str: string
}
