// The order card: the custom message the tourist client sends in a chat and both clients render.
// Field names are the marketplace's own, spelling included. The backend imports this for type checking only.
export interface OrderCard {
  orderid: string
  serviceid: string
  odertype: string
  ordertite: string
  orderdes: string
  orderprice: string
}
