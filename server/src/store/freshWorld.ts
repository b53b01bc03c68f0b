/**
 * What a fresh database holds: the demo world. The records come from the data modules, where the demo world is
 * written down; this is the one place that puts them into the store, once, when the database is made.
 */
import { demoAccFlows, demoFeedback } from '../data/accountHistory.js'
import { catalog } from '../data/catalog.js'
import type { Db, DemoWorld } from '../data/seed.js'
import { demoAddresses, demoCarts, demoMallOrders } from '../data/shop.js'
import type { PayOrderRecord } from '../routes/pay/state.js'

export function freshWorld(db: Db, world: DemoWorld): void {
  db.users.push(...world.users)
  db.students.push(...world.students)
  db.tables.carts.push(...demoCarts())
  db.tables.addresses.push(...demoAddresses())
  db.tables.orders.push(...(demoMallOrders(catalog(db)) as PayOrderRecord[]))
  db.tables.flows.push(...demoAccFlows())
  db.tables.feedback.push(...demoFeedback())
}
