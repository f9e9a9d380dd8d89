import { ref } from 'vue'
import { shown } from '@/composables/goods/format'
import type { BankCard } from '@/contracts'

export const NO_CARD = '请选择银行卡'

/** The card a money form sends to, fed by the card chooser's events. */
export function useCardChoice() {
  const bankID = ref<string | number>('')
  const bankname = ref(NO_CARD)
  function onCard(card: BankCard): void {
    bankID.value = card.card_id ?? ''
    bankname.value = shown(card.bank_name)
  }
  // a card unbound meanwhile is no longer a choice
  function onCards(cards: BankCard[]): void {
    if (bankID.value !== '' && !cards.some((c) => String(c.card_id) === String(bankID.value))) {
      bankID.value = ''
      bankname.value = NO_CARD
    }
  }
  return { bankID, bankname, onCard, onCards }
}
