/** What a caller sends is stored in a known shape, with bounded strings and lists. */
import { describe, expect, it } from 'vitest'
import { listRecords } from '../src/data/camera'
import { payState } from '../src/routes/pay/state'
import { useLiveServer } from './live'

const live = useLiveServer()

/**
 * `fields` is spread last, so a test can add to the valid order or override parts of it.
 */
const topUp = (fields: Record<string, unknown>) =>
  live.post('/pay/order/createOrder', { userId: 'u-parent', orderAmount: 5, payType: 'wxPay', studentId: 'stu-1', orderType: 3, payMode: 11, ...fields }, live.parent)

describe('stored input shapes', () => {
  it('keeps none of an order\'s unknown fields', async () => {
    expect((await topUp({ note: 'x'.repeat(200), tags: ['a', 'b'] })).body).toMatchObject({ code: 200 })
    const [order] = payState(live.app).orders
    expect(order).not.toHaveProperty('note')
    expect(order).not.toHaveProperty('tags')
  })

  it('refuses an order of too many fields', async () => {
    // Sixty unknown fields on top of the six valid ones make 66. The order is otherwise sound, so
    // the number of fields is the only reason to refuse it.
    const fields = Object.fromEntries(Array.from({ length: 60 }, (_, n) => [`f${n}`, 1]))
    // Compared with a snapshot, not with an empty list, so orders left by an earlier test don't
    // matter.
    const orders = payState(live.app).orders.all()
    expect((await topUp(fields)).body).toMatchObject({ code: 400 })
    expect(payState(live.app).orders.all()).toEqual(orders)
  })

  // Each row breaks one limit: the fifty addresses are short and well formed, and the single long
  // one has 100,024 characters.
  it.each([
    ['too many pictures', Array.from({ length: 50 }, () => 'https://example.com/a.png')],
    ['a picture address longer than an address', [`https://example.com/${'x'.repeat(100_000)}.png`]],
  ])('refuses a photo question with %s and keeps no record', async (_name, imageUrlList) => {
    const before = listRecords(live.app.db).length
    const res = await fetch(`${live.base}/api/ai/chat/aiSolvePhotoQuestion`, {
      method: 'POST', headers: { 'content-type': 'application/json', authorization: live.parent }, body: JSON.stringify({ imageUrlList }),
    })
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ code: 400, msg: '题目图片地址不正确' })
    // The count is taken before and after, because a refusal that had already stored a record
    // would still answer 400.
    expect(listRecords(live.app.db)).toHaveLength(before)
  })
})
