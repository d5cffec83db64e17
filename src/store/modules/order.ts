// The booking cart and the payment methods last loaded; in memory only.
import { defineStore } from 'pinia'
import { api } from '@/api'
import type { Id, NumberLike, PayMethodRecord, ProductRecord } from '@/api/types'

/** Quantities stop at this many units. */
const MAX_NUM = 9

export interface CartLine {
  id: Id
  pic: string
  title: string
  /** 1 to 9. */
  num: number
  /** Unit price, yuan, as the item gave it. */
  rate: NumberLike
  /** `num` × `rate`. */
  total_project: number
  /** Minutes per unit. */
  time_one: number
  /** `time_one` × `num`. */
  time: number
}

/** What `getCrtInfo` gives for an id that has no line. */
export interface NoCartLine {
  num: 0
  total_project: 0
}

/** A service item or a line already in the cart: both carry `id` and `rate`. */
export type CartItem = ProductRecord | CartLine

export interface ShopCart {
  /** In the order the lines were first added. */
  goodsList: CartLine[]
}

/** Amounts carry at most two decimals; this keeps binary fractions (0.1 × 3) from showing. */
function yuan(value: number): number {
  return Math.round(value * 100) / 100
}

function sameId(a: Id, b: Id): boolean {
  return String(a) === String(b)
}

function unitMinutes(item: CartItem): number {
  return Number('servicetime' in item ? item.servicetime : item.time_one)
}

export const useOrderStore = defineStore('order', {
  state: () => ({
    shopCart: { goodsList: [] } as ShopCart,
    payMethods: [] as PayMethodRecord[],
  }),
  getters: {
    getCrtInfo:
      (state) =>
      (id: Id): CartLine | NoCartLine =>
        state.shopCart.goodsList.find((line) => sameId(line.id, id)) ?? { num: 0, total_project: 0 },
    getTotalRate: (state): number => yuan(state.shopCart.goodsList.reduce((sum, line) => sum + line.total_project, 0)),
  },
  actions: {
    ADD_GOODS(line: CartLine) {
      this.shopCart.goodsList.push(line)
    },
    ADD_NUM(index: number, step: number, price: NumberLike) {
      const line = this.shopCart.goodsList[index]
      if (!line) return
      line.num += step
      line.total_project = yuan(line.num * Number(price))
      line.time = line.time_one * line.num
    },
    REDUCE_NUM(index: number, step: number, price: NumberLike) {
      this.ADD_NUM(index, -step, price)
    },
    DEL_GOODS(index: number) {
      this.shopCart.goodsList.splice(index, 1)
    },
    clearGoodsList() {
      this.shopCart.goodsList = []
    },
    setPayMethods(list: PayMethodRecord[]) {
      this.payMethods = list
    },
    addNum(item: CartItem) {
      const index = this.shopCart.goodsList.findIndex((line) => sameId(line.id, item.id))
      const line = this.shopCart.goodsList[index]
      if (!line) {
        const minutes = unitMinutes(item)
        this.ADD_GOODS({
          id: item.id,
          pic: item.pic,
          title: item.title,
          num: 1,
          rate: item.rate,
          total_project: yuan(Number(item.rate)),
          time: minutes,
          time_one: minutes,
        })
        return
      }
      if (line.num >= MAX_NUM) return
      this.ADD_NUM(index, 1, item.rate)
    },
    /** `min` 1 keeps the last unit (confirmation screens); 0 lets it go and removes the line. */
    reduceNum(item: CartItem, min = 0) {
      const index = this.shopCart.goodsList.findIndex((line) => sameId(line.id, item.id))
      const line = this.shopCart.goodsList[index]
      if (!line) return
      if (min === 1 && line.num === 1) return
      this.REDUCE_NUM(index, 1, item.rate)
      if (line.num <= 0) this.DEL_GOODS(index)
    },
    /** 1 an order, 2 an add-on order, 3 a top-up. Fails as the request layer fails. */
    async getPayMethod(type: number) {
      const reply = await api.order.getPayMethod({ type })
      // A reply without its list offers no method rather than breaking every amount shown.
      this.setPayMethods(Array.isArray(reply.paymethod) ? reply.paymethod : [])
    },
  },
})
