/** What the order list and the order detail expose: the rating screen reloads them after a rating. */
export interface OrderReload {
  getData: () => unknown
}
