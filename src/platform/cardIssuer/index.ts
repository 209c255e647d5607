import { defineCapability } from '../capability'
import { CARD_BINS } from './bins'
import { lookupIssuer, parseIssuerTable } from './lookup'

/** Names the bank that issued a card, at once and on the phone: no number leaves it. */
export interface CardIssuer {
  /** the issuing bank's name, or null when the number names none */
  lookup(cardNumber: string): string | null
}

function createTableIssuer(): CardIssuer {
  const table = parseIssuerTable(CARD_BINS)
  return { lookup: cardNumber => lookupIssuer(table, cardNumber) }
}

export const cardIssuer = defineCapability<CardIssuer>(createTableIssuer)
