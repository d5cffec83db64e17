/*
 * Builds the table of backend calls about technicians, their products and reviews, and the orders
 * placed with them. Each entry is made by endpoint as the module loads, from a path and a
 * description of the reply, with the reply and field types as type arguments.
 */
import { endpoint } from './request'
import type {
  AttentionFields,
  CreateOrderFields,
  NoFields,
  OrderModeFields,
  OrderModeReply,
  PageObject,
  ProductRecord,
  ReviewRecord,
  SubmitOrderAddFields,
  TechCommentFields,
  TechListFields,
  TechListReply,
  TechnicianTimeFields,
  TechnicianTimeReply,
  TechProductFields,
} from './types'

/**
 * Type arguments are gone at run time, so a change to a reply type needs the description beside
 * its path changed by hand.
 */
export const therapist = {
  getList: endpoint<TechListReply, TechListFields>('/api/technicians/getTechnician', {
    technician: { list: 'records' },
    'uerattention?': 'records',
  }),
  getCitys: endpoint<string[], NoFields>('/api/index/get_city', 'texts'),
  getProductList: endpoint<PageObject<ProductRecord>, TechProductFields>('/api/technicians/tech_product', 'page'),
  getComment: endpoint<PageObject<ReviewRecord>, TechCommentFields>('/api/technicians/te_comment_details', 'page'),
  attention: endpoint<unknown, AttentionFields>('/api/technicians/attention', 'any'),
  technicianTime: endpoint<TechnicianTimeReply, TechnicianTimeFields>('/api/technicians/technician_time', {
    'technician_time?': 'records',
    'user_info?': 'record',
  }),
  orderMode: endpoint<OrderModeReply, OrderModeFields>('/api/orders/order_mode', { order_info: 'record' }),
  createOrder: endpoint<unknown, CreateOrderFields>('/api/orders/submit_order', 'any'),
  submit_order_add: endpoint<unknown, SubmitOrderAddFields>('/api/orders/submit_order_add', 'any'),
}
