// The tables of the store and how a record maps onto a row. Every table is STRICT, so a value of
// the wrong type is refused by SQLite itself; the shapes below check the same again in code for
// what SQLite cannot see: whole fen, true/false, and the records kept as JSON inside a column.
import type { TableName } from './types'

export type { TableName }

/** A value's shape: a column type, a JSON array of one shape, or a JSON object of named shapes. */
type Shape = 'int' | 'real' | 'text' | 'bool' | readonly [Shape] | { readonly [field: string]: Shape }

/**
 * A column has no way to say "may be null": columnSql puts NOT NULL on every one. An absent value
 * is therefore stored as 0 or an empty text, as pay_time and used_order are in the seeded rows.
 */
export interface Column {
  shape: Shape
  /** SQL condition on the column, beyond its type. */
  check?: string
  /**
   * Target as "table(column)", pasted behind REFERENCES. SQLite wants the target column to be
   * unique, which the parent table's own `unique` entry provides, because the real primary key is
   * rid. The parent must also stand earlier in TABLES, since rows are written in that order.
   */
  references?: string
}

/**
 * One description drives the CREATE TABLE text, the indexes, the check of a record and both
 * conversions, so a column is added in one place. The key order of `columns` is the order in the
 * table and in the values that toColumns returns.
 */
export interface Table {
  columns: Record<string, Column>
  /** Columns whose values are unique together: the record's own key. */
  unique?: string[]
  /** Column sets the routes look rows up by. */
  indexes?: string[][]
  /** The column naming the account a row belongs to; rows without one are shared by all. */
  owner?: string
  /** Text columns looked up regardless of (ASCII) case, and indexed so. */
  caseless?: string[]
}

const int: Column = { shape: 'int' }
const real: Column = { shape: 'real' }
const text: Column = { shape: 'text' }
const bool: Column = { shape: 'bool' }
/**
 * Money in whole fen, never below zero: the shape refuses fractions and the SQL condition refuses
 * negatives. Where an amount may be negative, as in bills.amount (-21600 for a payment of 216
 * yuan), the plain int column is used instead.
 */
const fen: Column = { shape: 'int', check: '>= 0' }
/**
 * Points at users.id, the record's own key, not at rid. The user_id of reviews is a plain int
 * instead, because seeded reviews carry user 0, for which there is no account row.
 */
const user: Column = { shape: 'int', references: 'users(id)' }
const tech: Column = { shape: 'int', references: 'techs(tecid)' }
/**
 * A list of whole numbers kept as JSON text, such as "[101,102]". SQLite sees only that it is a
 * JSON array; that each entry is a whole number is checked by shapeFault.
 */
const ids: Column = { shape: ['int'] }

const ITEM: Shape = { item_id: 'int', item_num: 'int', item_rate: 'int', item_name: 'text', item_timetotal: 'int' }
/**
 * Nested amounts such as total_price are plain whole numbers here: a `check` belongs to a column,
 * so nothing in these shapes refuses a negative value inside the JSON.
 */
const ADD_ON: Shape = {
  add_no: 'text',
  product_name: 'text',
  num: 'int',
  product_time: 'int',
  total_price: 'int',
  items: [ITEM],
  pay_way: 'int',
  prepay_id: 'text',
  paid: 'bool',
  create_time: 'int',
  pay_time: 'int',
}
/**
 * The address as an order carries it, a copy without user_id. The order keeps where the visit went
 * even if the row in the addresses table changes later.
 */
const ADDRESS: Shape = {
  id: 'int',
  uname: 'text',
  tel: 'text',
  serverad: 'text',
  house_number: 'text',
  lat: 'real',
  lng: 'real',
  status: 'int',
}

/**
 * The order of the entries matters: users comes before the tables that refer to it, and techs
 * before reviews, favourites and orders. Migration step 0 builds from this current description,
 * and a new database then runs the later steps too. A step for a changed table must therefore also
 * cope with a table that already has the new form, as the index step does with IF EXISTS and IF
 * NOT EXISTS.
 */
export const TABLES: Record<TableName, Table> = {
  users: {
    columns: {
      id: int,
      username: text,
      password_hash: text,
      openid: text,
      nickname: text,
      avatar: text,
      mobile: text,
      is_vip: int,
      money: fen,
      cash_money: fen,
      share_id: text,
      closed: bool,
      create_time: int,
    },
    unique: ['id'],
    indexes: [['username'], ['openid'], ['mobile'], ['share_id']],
    owner: 'id',
    caseless: ['username'],
  },
  sessions: {
    columns: { token_hash: text, user_id: user, create_time: int, last_used: int },
    unique: ['token_hash'],
    indexes: [['user_id'], ['last_used']],
    owner: 'user_id',
  },
  products: {
    columns: {
      id: int,
      kind: { shape: 'text', check: "IN ('service', 'addon')" },
      title: text,
      pic: text,
      main_pic: text,
      special_label: text,
      sellnum: int,
      detail: text,
      rate: fen,
      price: fen,
      servicetime: int,
      sex: int,
      details_pic: text,
      details_orderpic: text,
      weight: int,
      score: real,
    },
    unique: ['id'],
  },
  cities: { columns: { name: text, lat: real, lng: real }, unique: ['name'] },
  techs: {
    columns: {
      tecid: int,
      realname: text,
      face: text,
      pic: text,
      hot: int,
      city: text,
      tlat: real,
      tlng: real,
      ordernumber: int,
      shortname: text,
      shop_name: text,
      shop_picurl: text,
      jobpic: text,
      idpicfront: text,
      idpicback: text,
      workyear: int,
      introduce: text,
      farthest_distance: real,
      base_attentions: int,
      product_ids: ids,
      addon_ids: ids,
      work_from: { shape: 'int', check: 'BETWEEN 1 AND 48' },
      work_to: { shape: 'int', check: 'BETWEEN 1 AND 48' },
      resting: bool,
    },
    unique: ['tecid'],
    indexes: [['city']],
  },
  reviews: {
    columns: { id: int, tech_id: tech, user_id: int, order_no: text, zs_score: int, comment: text, tags: text, update_time: int },
    unique: ['id'],
    indexes: [['tech_id'], ['user_id']],
    owner: 'user_id',
  },
  favourites: { columns: { user_id: user, tech_id: tech }, unique: ['user_id', 'tech_id'], indexes: [['tech_id']], owner: 'user_id' },
  addresses: {
    columns: {
      id: int,
      user_id: user,
      uname: text,
      tel: text,
      serverad: text,
      house_number: text,
      lat: real,
      lng: real,
      status: int,
    },
    unique: ['id'],
    indexes: [['user_id']],
    owner: 'user_id',
  },
  orders: {
    columns: {
      order_no: text,
      user_id: user,
      tech_id: tech,
      product_id: int,
      product_name: text,
      num: { shape: 'int', check: '>= 1' },
      items: { shape: [ITEM] },
      allservicetime: int,
      service_time: int,
      address: { shape: ADDRESS },
      traffic_mode: int,
      traffic_distance: real,
      traffic_fee: fen,
      total_project: fen,
      coupon_money: fen,
      usercoupon_id: int,
      order_all_price: fen,
      pay_way: int,
      cash_paid: fen,
      prepay_id: text,
      buyer_remark: text,
      order_type: int,
      order_status: int,
      is_comment: int,
      create_time: int,
      pay_time: int,
      cancel_time: int,
      status_since: int,
      depart_time: int,
      deleted: bool,
      adds: { shape: [ADD_ON] },
    },
    unique: ['order_no'],
    indexes: [['user_id'], ['tech_id', 'service_time'], ['tech_id', 'order_type'], ['order_type']],
    owner: 'user_id',
  },
  coupons: {
    columns: {
      usercoupon_id: int,
      user_id: user,
      coupon_money: fen,
      coupon_de: text,
      coupon_name: text,
      pay_price: fen,
      expire_time: int,
      used_order: text,
    },
    unique: ['usercoupon_id'],
    indexes: [['user_id']],
    owner: 'user_id',
  },
  exchange_codes: {
    columns: { code: text, coupon_money: fen, coupon_name: text, coupon_de: text, pay_price: fen, valid_days: int, redeemed_by: ids },
    unique: ['code'],
  },
  recharge_options: { columns: { id: int, pay_money: fen, give_money: fen }, unique: ['id'] },
  recharges: {
    columns: {
      id: int,
      user_id: user,
      order_no: text,
      pay_amount: fen,
      give_money: fen,
      pay_way: int,
      prepay_id: text,
      paid: bool,
      create_time: int,
      pay_time: int,
      is_bind: { shape: 'int', check: 'IN (1, 2, 3)' },
      tech_name: text,
    },
    unique: ['id'],
    indexes: [['user_id'], ['order_no']],
    owner: 'user_id',
  },
  bills: {
    columns: { id: int, user_id: user, type: text, amount: int, title: text, bill_time: int },
    unique: ['id'],
    indexes: [['user_id', 'bill_time']],
    owner: 'user_id',
  },
  withdraws: {
    columns: {
      id: int,
      user_id: user,
      kind: { shape: 'int', check: 'IN (1, 2)' },
      status: { shape: 'int', check: 'IN (1, 2, 3)' },
      money: fen,
      check_note: text,
      memo: text,
      title: text,
      create_time: int,
    },
    unique: ['id'],
    indexes: [['user_id']],
    owner: 'user_id',
  },
  feedback: {
    columns: {
      id: int,
      user_id: user,
      ques_type: text,
      ques_message: text,
      pic: text,
      create_time: int,
      reply_time: int,
      reply_message: text,
    },
    unique: ['id'],
    indexes: [['user_id']],
    owner: 'user_id',
  },
  explains: {
    columns: { id: int, user_id: user, user_name: text, tel_phone: text, content: text, create_time: int },
    unique: ['id'],
    indexes: [['user_id']],
    owner: 'user_id',
  },
  recruits: {
    columns: { id: int, user_id: user, name: text, sex: int, tel: text, age: int, city: text, pic: text, create_time: int },
    unique: ['id'],
    indexes: [['user_id']],
    owner: 'user_id',
  },
  invitations: {
    columns: { inviter_id: user, avatar: text, nickname: text, create_time: int, coupon_name: text },
    indexes: [['inviter_id']],
    owner: 'inviter_id',
  },
}

/** Written in this order, so a row's parent is there before it. */
export const TABLE_NAMES = Object.keys(TABLES) as TableName[]

/**
 * STRICT tables have no boolean type, so true and false are stored as 1 and 0 in an INTEGER
 * column.
 */
const SQL_TYPE = { int: 'INTEGER', real: 'REAL', text: 'TEXT', bool: 'INTEGER' } as const

/**
 * Builds one column definition. The fen column money becomes "money INTEGER NOT NULL CHECK (money
 * >= 0)", and a user column becomes "user_id INTEGER NOT NULL REFERENCES users(id)". Names go in
 * unquoted, so a column may not be called by a reserved SQL word.
 */
function columnSql(name: string, column: Column): string {
  const shape = column.shape
  const type = typeof shape === 'string' ? SQL_TYPE[shape] : 'TEXT'
  const checks: string[] = []
  if (shape === 'bool') checks.push(`${name} IN (0, 1)`)
  // Being valid JSON is not enough, as "5" is valid too, so the outermost type is tested as well.
  // json_valid stands first because json_type raises an error on malformed text.
  if (typeof shape !== 'string') checks.push(`json_valid(${name}) AND json_type(${name}) = '${Array.isArray(shape) ? 'array' : 'object'}'`)
  // The condition is written right behind the column name, so it has to begin with an operator:
  // ">= 1" gives "num >= 1".
  if (column.check) checks.push(`${name} ${column.check}`)
  const reference = column.references ? ` REFERENCES ${column.references}` : ''
  return `${name} ${type} NOT NULL${checks.map((c) => ` CHECK (${c})`).join('')}${reference}`
}

/** The indexes the lookups use; each created only where it is missing. */
export function indexStatements(): string[] {
  return TABLE_NAMES.flatMap((name) => {
    const table = TABLES[name]
    return (table.indexes ?? []).map((columns) => {
      // IF NOT EXISTS compares only the name, so an index whose definition changes needs a new
      // name or it is silently kept as it was. The suffix does this for caseless ones:
      // users_username_nocase is created beside an older users_username, which the migration drops
      // first.
      const caseless = columns.some((column) => table.caseless?.includes(column))
      // NOCASE folds ASCII letters only. A lookup can use this index only if it compares with the
      // same collation.
      const sql = columns.map((column) => (table.caseless?.includes(column) ? `${column} COLLATE NOCASE` : column))
      return `CREATE INDEX IF NOT EXISTS ${name}_${columns.join('_')}${caseless ? '_nocase' : ''} ON ${name} (${sql.join(', ')})`
    })
  })
}

/** The statements that create the database. */
export function createStatements(): string[] {
  // These statements have no IF NOT EXISTS, so running them on a database that already has the
  // tables fails instead of passing over a difference.
  const statements = TABLE_NAMES.flatMap((name) => {
    const table = TABLES[name]
    const parts = Object.entries(table.columns).map(([column, spec]) => columnSql(column, spec))
    // A table without a key, such as invitations, accepts two equal rows.
    if (table.unique) parts.push(`UNIQUE (${table.unique.join(', ')})`)
    // rid is SQLite's own row number, apart from the record's id. It is not listed in `columns`,
    // so it never appears in a record.
    return [`CREATE TABLE ${name} (rid INTEGER PRIMARY KEY, ${parts.join(', ')}) STRICT`]
  })
  // The indexes follow the tables they are built on. The tables written out below have no entry in
  // TABLES, so rowFault, toColumns and fromColumns do not cover them, and a change to them is made
  // by hand here.
  return [
    ...statements,
    ...indexStatements(),
    'CREATE TABLE banners (rid INTEGER PRIMARY KEY, pic TEXT NOT NULL) STRICT',
    'CREATE TABLE counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL CHECK (value >= 0)) STRICT',
    `CREATE TABLE kept_replies (
      user_id INTEGER NOT NULL REFERENCES users(id),
      key TEXT NOT NULL,
      path TEXT NOT NULL,
      body_hash TEXT NOT NULL,
      code INTEGER NOT NULL,
      data TEXT NOT NULL CHECK (json_valid(data)),
      reason TEXT NOT NULL,
      time INTEGER NOT NULL,
      PRIMARY KEY (user_id, key)
    ) STRICT`,
    'CREATE INDEX kept_replies_user_time ON kept_replies (user_id, time)',
    'CREATE INDEX kept_replies_time ON kept_replies (time)',
  ]
}

/** What is wrong with a value of this shape, or undefined when nothing is. */
function shapeFault(value: unknown, shape: Shape): string | undefined {
  // Fractions are refused, and so are whole numbers beyond 2^53 - 1, which a double no longer
  // holds exactly.
  if (shape === 'int') return Number.isSafeInteger(value) ? undefined : `${JSON.stringify(value)} is not a whole number`
  // NaN and the infinities have no JSON form, so the message for them reads "null is not a
  // number".
  if (shape === 'real') return typeof value === 'number' && Number.isFinite(value) ? undefined : `${JSON.stringify(value)} is not a number`
  if (shape === 'text') return typeof value === 'string' ? undefined : `${JSON.stringify(value)} is not a text`
  if (shape === 'bool') return typeof value === 'boolean' ? undefined : `${JSON.stringify(value)} is not true or false`
  if (isShapeList(shape)) {
    if (!Array.isArray(value)) return 'is not a list'
    // Stops at the first fault and puts its position in front. A wrong id in an order's first item
    // is reported by rowFault as: items [0] .item_id "x" is not a whole number.
    for (const [i, item] of value.entries()) {
      const fault = shapeFault(item, shape[0])
      if (fault) return `[${i}] ${fault}`
    }
    return undefined
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'is not a record'
  // Only the named fields are looked at. A missing one arrives as undefined and fails its shape,
  // while an extra one passes and is stored with the rest of the JSON.
  for (const [field, inner] of Object.entries(shape)) {
    const fault = shapeFault((value as Record<string, unknown>)[field], inner)
    if (fault) return `.${field} ${fault}`
  }
  return undefined
}

/**
 * Array.isArray alone does not narrow a readonly tuple out of the union, so this guard tells the
 * compiler which branch holds the list.
 */
const isShapeList = (shape: Shape): shape is readonly [Shape] => Array.isArray(shape)

/** What is wrong with a record of the table, or undefined when nothing is. */
export function rowFault(table: Table, row: unknown): string | undefined {
  // Checks presence and shape only. The SQL conditions, such as work_from between 1 and 48, are
  // left to SQLite when the row is written. Keys that are not columns go unreported, and toColumns
  // leaves them out.
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return 'is not a record'
  for (const [name, column] of Object.entries(table.columns)) {
    const value = (row as Record<string, unknown>)[name]
    if (value === undefined) return `has no ${name}`
    const fault = shapeFault(value, column.shape)
    if (fault) return `${name} ${fault}`
  }
  return undefined
}

/** The record as the values of its columns, in column order. */
export function toColumns(table: Table, row: Record<string, unknown>): (string | number)[] {
  // Expects a record that rowFault has passed. The values come in the order of the CREATE TABLE
  // columns, without rid, so an INSERT must name or count its columns to match.
  return Object.entries(table.columns).map(([name, column]) => {
    const value = row[name]
    if (typeof column.shape !== 'string') return JSON.stringify(value)
    // better-sqlite3 refuses to bind a JavaScript boolean, so the number is needed, not just tidy.
    if (column.shape === 'bool') return value ? 1 : 0
    return value as string | number
  })
}

/** The record a row read back holds. */
export function fromColumns(table: Table, row: Record<string, unknown>): Record<string, unknown> {
  // The inverse of toColumns, but by column name, so the order of the row's fields does not matter
  // and rid is dropped.
  const record: Record<string, unknown> = {}
  for (const [name, column] of Object.entries(table.columns)) {
    const value = row[name]
    if (typeof column.shape !== 'string') record[name] = JSON.parse(String(value))
    else if (column.shape === 'bool') record[name] = value === 1
    else record[name] = value
  }
  return record
}
