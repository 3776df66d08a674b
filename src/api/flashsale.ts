import type { Amount, Answer, Endpoint, PagedRequest } from './envelope'

/** A card of the flash-sale list. */
export interface FlashSaleCard {
  id: number
  name: string
  /** 1 = online */
  isup: number
  /** -1 ended, 1 scheduled, 0 neither */
  status: number
  begintime: string
  endtime: string
}

export type FlashSaleDetail = Omit<FlashSaleCard, 'id'>

/**
 * A style offered for flash sales (the chooser's row). Prices in yuan as text; the chooser adds its
 * marks `ispro` (chosen) and `checked` (ticked), which travel with the record through the hand-over keys.
 */
export interface FlashSaleStyle {
  id: number | string
  thumb: string
  name: string
  styno: string
  stock: number | string
  /** gold weight range in grams, "min-max" */
  wgtrange: string
  /** purchase price */
  pfamt: Amount
  /** retail price */
  lsamt: Amount
  ispro?: boolean
  checked?: boolean
}

/** A product of a sale: a chosen style with the market and flash price of the sale (texts as typed). */
export interface FlashSaleProduct extends FlashSaleStyle {
  scamt?: Amount
  qgamt?: Amount
}

export interface FlashSaleIdRequest {
  id: number
}

export interface FlashSaleSaveRequest {
  name: string
  begin: string
  end: string
  /** 1 online, 0 not; the loaded value as received until "是" or "否" was tapped */
  isup: number | string
  /** JSON text of [{ id, pfamt, scamt, qgamt }], one per product in the form's order */
  prolist: string
}

export interface FlashSaleUpdateRequest extends FlashSaleSaveRequest {
  id: number
}

export interface FlashSaleUpDownRequest {
  id: number
  isup: number | string
}

declare module './endpoints' {
  interface Endpoints {
    'flashsale_page.htm': Endpoint<PagedRequest, Answer<FlashSaleCard[]>>
    'flashsale_info.htm': Endpoint<FlashSaleIdRequest, Answer<FlashSaleDetail>>
    'flashsale_prolist.htm': Endpoint<FlashSaleIdRequest, Answer<FlashSaleProduct[]>>
    'flashsale_add.htm': Endpoint<FlashSaleSaveRequest, Answer>
    'flashsale_update.htm': Endpoint<FlashSaleUpdateRequest, Answer>
    'flashsale_updown.htm': Endpoint<FlashSaleUpDownRequest, Answer>
    'style_flashsalelist.htm': Endpoint<PagedRequest, Answer<FlashSaleStyle[]>>
  }
}
