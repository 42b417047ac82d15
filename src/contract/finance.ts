// The wallet as the personal centre sees it.

/** `data` of GET "/v1/d/finance/balance": the balance in yuan, as the platform writes it. */
export type Balance = number | string | null
