/**
 * The region picker over the national division codes (province, city, district), and filling it from the
 * phone's position. The region data is the maintained @vant/area-data set, never written by hand here.
 */
import { useCascaderAreaData } from '@vant/area-data'
import { ref } from 'vue'
import type { OptionItem } from '@/api/types/common'
import { locationService, type LocationAnswer, type ResolvedAddress } from '@/platform/location'
import { logger } from '@/utils/log'

export interface AreaNode {
  value: string
  text: string
  children?: AreaNode[]
}

let areaTree: AreaNode[] | null = null

/** The region tree; built once from the data package. */
export function useAreaData(): AreaNode[] {
  areaTree ??= useCascaderAreaData() as AreaNode[]
  return areaTree
}

/**
 * What a region picker shows for the chosen columns: their names in a row, a city named as its province (the
 * municipalities: 北京市, 北京市, 海淀区) once.
 */
export function areaLabel(items: ({ label?: unknown } | undefined)[]): string {
  const names = items.map((item) => (typeof item?.label === 'string' ? item.label : '')).filter(Boolean)
  return names.filter((name, i) => name !== names[i - 1]).join('')
}

function findNode(nodes: AreaNode[], code: string): AreaNode | undefined {
  for (const node of nodes) {
    if (node.value === code) return node
    const found = node.children && findNode(node.children, code)
    if (found) return found
  }
  return undefined
}

/** The children of the node with this code; empty for a leaf or an unknown code. */
export function findChildrenByCode(code: string): AreaNode[] {
  return findNode(useAreaData(), code)?.children ?? []
}

const toColumn = (nodes: AreaNode[]): OptionItem<string>[] => nodes.map((node) => ({ value: node.value, label: node.text }))

export interface AreaResolved {
  provinceCode: string
  cityCode: string
  districtCode: string
  addressInfo: string
}

export interface UseAreaLocationOptions {
  onAddressResolved?: (resolved: AreaResolved) => void
  onAreaConfirm?: (codes: string[]) => void
}

/** What the column picker hands to `columnChange`. */
export interface ColumnChangeArgs {
  selectedItem: Record<string, unknown>
  resolve: (next: OptionItem<string>[]) => void
  finish: (confirm?: boolean) => void
}

export function useAreaLocation(options: UseAreaLocationOptions = {}) {
  const areaValue = ref<string[]>([])
  const area = ref<OptionItem<string>[][]>([])
  const locationInfo = ref<LocationAnswer | null>(null)
  const parentProvinceId = ref('')

  /** The code of the first node whose name contains `name` (and whose code shares the parent's first two digits). */
  function getCodeByName(name: string, nodes: AreaNode[], parentCode = ''): string | null {
    const prefix = parentCode.slice(0, 2)
    const node = nodes.find((item) => item.text.includes(name) && (!parentCode || item.value.startsWith(prefix)))
    return node ? node.value : null
  }

  function generateAreaColumns1(): void {
    area.value = [toColumn(useAreaData())]
  }

  function generateAreaColumnsAll(): OptionItem<string>[][] {
    const [province, city] = areaValue.value
    area.value = [
      toColumn(useAreaData()),
      province ? toColumn(findChildrenByCode(province)) : [],
      city ? toColumn(findChildrenByCode(city)) : [],
    ]
    return area.value
  }

  function columnChange({ selectedItem, resolve, finish }: ColumnChangeArgs): void {
    const children = findChildrenByCode(String(selectedItem.value))
    if (children.length) resolve(toColumn(children))
    else finish()
  }

  function setAreaValueByAddress(address: ResolvedAddress): void {
    const { province, city, district, street, streetNum, poiName } = address
    if (!province || !city || !district) {
      logger.warn('地址信息不完整')
      return
    }
    const provinceCode = getCodeByName(province, useAreaData())
    if (!provinceCode) return
    parentProvinceId.value = provinceCode
    const cityCode = getCodeByName(city, findChildrenByCode(provinceCode), provinceCode)
    if (!cityCode) return
    const districtCode = getCodeByName(district, findChildrenByCode(cityCode), cityCode)
    if (!districtCode) return
    const addressInfo = street ? `${street}${streetNum ?? ''}${poiName ? ` ${poiName}` : ''}` : ''
    areaValue.value = [provinceCode, cityCode, districtCode, addressInfo]
    generateAreaColumnsAll()
    options.onAddressResolved?.({ provinceCode, cityCode, districtCode, addressInfo })
  }

  function getLocationWithAddress(): Promise<void> {
    return locationService.getLocationWithAddress().then(
      (answer) => {
        locationInfo.value = answer
        if (answer.address) setAreaValueByAddress(answer.address)
        else uni.showToast({ title: '未能获取详细地址', icon: 'none' })
      },
      (error: { errMsg?: string }) => {
        logger.warn('定位失败：', error)
        if (!String(error?.errMsg ?? '').includes('auth deny')) return
        uni.showModal({
          title: '提示',
          content: '请开启位置权限以自动获取区域',
          confirmText: '去设置',
          success: (res) => {
            if (res.confirm) locationService.openAppSettings()
          },
        })
      },
    )
  }

  function handleConfirm({ value }: { value: string[] }): void {
    options.onAreaConfirm?.(value)
  }

  return {
    areaValue, area, locationInfo, parentProvinceId,
    getCodeByName, generateAreaColumns1, generateAreaColumnsAll, columnChange, setAreaValueByAddress,
    getLocationWithAddress, handleConfirm,
  }
}
