import { ref, watch } from 'vue'
import { useBackLayer } from '@/composables/screen/backLayer'
import { shown } from '@/composables/goods/format'
import { useRead } from '@/composables/screen/read'
import { useScreenTimers } from '@/composables/screen/screenTimers'
import type { BankCard } from '@/contracts'

export const NO_CARD = '请选择银行卡'

/**
 * The card a money form sends to, and the sheet it is chosen from (<BankCardPicker>). The cards
 * are fetched again each time the sheet opens or closes, so a card added meanwhile shows; a tap
 * chooses a card and closes the sheet 500 ms later.
 */
export function useCardChoice() {
  const bankID = ref<string | number>('')
  const bankname = ref(NO_CARD)
  const picking = ref(false)
  const cards = ref<BankCard[]>([])
  useBackLayer(() => picking.value, () => (picking.value = false))

  // a card unbound meanwhile is no longer a choice
  function keepChosen(list: BankCard[]): void {
    if (bankID.value !== '' && !list.some((c) => String(c.card_id) === String(bankID.value))) {
      bankID.value = ''
      bankname.value = NO_CARD
    }
  }
  // no reply, or a refusal: the list stays as it was
  const bankList = useRead('bank.list', {}, {
    accept: (res) => res.code === 200,
    applied: (data) => {
      cards.value = Array.isArray(data) ? data : []
      keepChosen(cards.value)
    },
  })
  watch(picking, () => void bankList.load())

  const { later } = useScreenTimers()
  let closing: (() => void) | undefined
  function choose(card: BankCard): void {
    bankID.value = card.card_id ?? ''
    bankname.value = shown(card.bank_name)
    closing?.()
    closing = later(500, () => (picking.value = false))
  }

  return {
    bankID,
    bankname,
    picking,
    cards,
    pick: (open: boolean) => (picking.value = open),
    choose,
    isChosen: (card: BankCard) => bankID.value !== '' && String(card.card_id) === String(bankID.value),
  }
}

export type CardChoice = ReturnType<typeof useCardChoice>
