/*
 * Checks the choice of a province, city and district, by hand or from the device's position. The
 * region tree supplies codes and names; the composable turns it into picker columns, looks up
 * codes by name and reports the result through callbacks. On the position path, locationService is
 * replaced by spies, and the toasts and dialogs that follow are read from `runtime`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { areaLabel, findChildrenByCode, useAreaData, useAreaLocation } from '@/composables/useAreaLocation'
import { locationService } from '@/platform/location'
import { runtime } from '../../support/runtime'

// The spies sit on a shared service object, so they are undone before the next case can meet a
// stubbed answer.
afterEach(() => vi.restoreAllMocks())

describe('region data', () => {
  it('carries the division codes of provinces, cities and districts', () => {
    expect(useAreaData().find((node) => node.value === '110000')?.text).toBe('北京市')
    expect(findChildrenByCode('110100').find((node) => node.value === '110108')?.text).toBe('海淀区')
    // A district is the last level, and its children come back as an empty list.
    expect(findChildrenByCode('110108')).toEqual([])
  })
})

describe('the chosen region as shown', () => {
  // A municipality has the same name as province and as city; simply joined, it would read
  // 北京市北京市海淀区.
  it.each([
    ['a municipality names its city once', ['北京市', '北京市', '海淀区'], '北京市海淀区'],
    ['a province, its city and district', ['浙江省', '杭州市', '滨江区'], '浙江省杭州市滨江区'],
    ['columns not chosen yet are left out', ['浙江省', undefined], '浙江省'],
    ['nothing chosen', [], ''],
  ])('%s', (_case, labels, shown) => {
    // Each item gets the same value '1', so a repeat can be recognised by its label alone.
    expect(areaLabel(labels.map((label) => (label ? { value: '1', label } : undefined)))).toBe(shown)
  })
})

describe('useAreaLocation', () => {
  it('gives one column of provinces, then the children of each chosen item until a leaf finishes', () => {
    const area = useAreaLocation()
    area.generateAreaColumns1()
    expect(area.area.value).toHaveLength(1)
    expect(area.area.value[0][0]).toEqual({ value: '110000', label: '北京市' })
    const resolve = vi.fn()
    const finish = vi.fn()
    area.columnChange({ selectedItem: { value: '330000' }, resolve, finish })
    expect(resolve.mock.calls[0][0]).toContainEqual({ value: '330100', label: '杭州市' })
    // 330106 is a district without children, so finish is called. resolve stays at the one call
    // made for the province: each change ends in one callback or the other.
    area.columnChange({ selectedItem: { value: '330106' }, resolve, finish })
    expect(finish).toHaveBeenCalledOnce()
    expect(resolve).toHaveBeenCalledOnce()
  })

  it.each([
    ['a name within the parent', '海淀', '110100', '110108'],
    ['a name outside the parent', '海淀', '330100', null],
    ['no parent given', '杭州', '', '330100'],
  ])('getCodeByName finds %s', (_name, text, parent, code) => {
    const area = useAreaLocation()
    // Without a parent the search runs over the cities of all provinces in one list, where the
    // short 杭州 still finds 杭州市.
    const nodes = parent ? findChildrenByCode(parent) : useAreaData().flatMap((node) => node.children ?? [])
    expect(area.getCodeByName(text, nodes, parent)).toBe(code)
  })

  it('fills the region from a resolved address and reports it', () => {
    const onAddressResolved = vi.fn()
    const area = useAreaLocation({ onAddressResolved })
    // The three names become codes level by level. The fourth entry is free text: street and
    // number joined directly, then a space and the name of the place.
    area.setAreaValueByAddress({ province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路', streetNum: '90号', poiName: '东部软件园' })
    expect(area.areaValue.value).toEqual(['330000', '330100', '330106', '文三路90号 东部软件园'])
    expect(area.parentProvinceId.value).toBe('330000')
    // All three columns must be filled as well, or the picker would hold codes without the items
    // they belong to.
    expect(area.area.value.map((column) => column.length > 0)).toEqual([true, true, true])
    expect(onAddressResolved).toHaveBeenCalledWith({
      provinceCode: '330000', cityCode: '330100', districtCode: '330106', addressInfo: '文三路90号 东部软件园',
    })
  })

  it('stops at an incomplete address', () => {
    const onAddressResolved = vi.fn()
    const area = useAreaLocation({ onAddressResolved })
    // The district is missing, so nothing is written, not even the province and city that could be
    // found.
    area.setAreaValueByAddress({ province: '浙江省', city: '杭州市' })
    expect(area.areaValue.value).toEqual([])
    expect(onAddressResolved).not.toHaveBeenCalled()
  })

  it('hands the confirmed codes on', () => {
    const onAreaConfirm = vi.fn()
    useAreaLocation({ onAreaConfirm }).handleConfirm({ value: ['110000', '110100', '110108'] })
    expect(onAreaConfirm).toHaveBeenCalledWith(['110000', '110100', '110108'])
  })

  it('toasts when the position has no address', async () => {
    // The position resolves with coordinates but no address fields. The coordinates are kept all
    // the same, and the toast tells the user that the address is lacking.
    vi.spyOn(locationService, 'getLocationWithAddress').mockResolvedValue({ latitude: 30, longitude: 120 })
    const area = useAreaLocation()
    await area.getLocationWithAddress()
    expect(area.locationInfo.value).toEqual({ latitude: 30, longitude: 120 })
    expect(runtime.toasts).toEqual(['未能获取详细地址'])
  })

  // The text of errMsg decides: a message with 'auth deny' leads to the dialog, and a yes there
  // opens the settings. A timeout shows no dialog, so its queued answer is not used.
  it.each([
    ['a refused permission asks to open the settings', 'getLocation:fail auth deny', true, 1],
    ['a refused permission, declined', 'getLocation:fail auth deny', false, 0],
    ['another failure asks nothing', 'getLocation:fail timeout', true, 0],
  ])('%s', async (_name, errMsg, answer, opened) => {
    vi.spyOn(locationService, 'getLocationWithAddress').mockRejectedValue({ errMsg })
    const openSettings = vi.spyOn(locationService, 'openAppSettings')
    // Queued before the call, because the dialog opens while the request is being handled and
    // needs its answer ready.
    runtime.modalAnswers.push(answer)
    await useAreaLocation().getLocationWithAddress()
    await vi.waitFor(() => expect(openSettings).toHaveBeenCalledTimes(opened))
    expect(runtime.modals).toEqual(errMsg.includes('auth deny') ? [{ title: '提示', content: '请开启位置权限以自动获取区域' }] : [])
  })
})
