/**
 * Shipping addresses: the list (default switch, delete, and in choose mode the pick for the settlement, which
 * travels back in store `shop`) and the form that adds or edits one. After any change exactly one address or none
 * is marked default; a default request that fails puts the marks back.
 */
import { reactive, ref } from 'vue'
import { deleteMallAddress, getMallAddress, listMallAddress, saveMallAddress, updateDefaultAddress } from '@/api/mall'
import type { MallAddress } from '@/api/types/mall'
import type { SysDictItem } from '@/api/types/sys'
import { getDictDataList } from '@/api/sys'
import { useAreaLocation } from '@/composables/useAreaLocation'
import { DICT_ADDRESS_TYPE } from '@/constants'
import { useShopStore } from '@/stores/shop'
import { loadSession } from '@/composables/useSession'
import type { ConfirmAsk } from '@/utils/confirm'
import { logger } from '@/utils/log'
import { completePage, reloadPage, type PagingHandle } from '@/utils/paging'
import { firstFailure, isMobileNumber, isRecordId } from '@/utils/validate'
import { showSuccessThen } from '@/utils/successToast'

export const ADDRESS_FORM_PAGE = '/subpkg-my/pages/address/add'
/** The list's query `type` that opens it to choose an address for the settlement. */
export const CHOOSE_MODE = 1

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

export function useAddressList(paging: () => PagingHandle | null | undefined, confirm: ConfirmAsk) {
  const shop = useShopStore()
  const addresses = ref<MallAddress[]>([])
  const type = ref(0)

  // The mode is read on each call, because handleLoad sets the type only after setup.
  const isChooseMode = () => type.value === CHOOSE_MODE
  // Ids may come as numbers or texts; both name the same address.
  const isChosen = (address: MallAddress) => isChooseMode() && String(shop.getAddress()?.id ?? '') === String(address.id)

  function handleLoad(query: { type?: string }): void {
    // The query carries text: "1" becomes 1 and turns on choose mode, while a missing or
    // non-numeric type becomes 0, the ordinary list.
    type.value = Number(query.type) || 0
  }

  function handleQuery(page: number, pageSize: number): Promise<void> {
    return completePage(paging(), page, (options) => listMallAddress({ page, pageSize, queryParams: { ORDER_createTime_desc: true } }, options))
  }

  // Marks the list first and asks the server afterwards. The address must be the very item held in
  // the list, because it is matched by identity; a copy would leave every mark off. With marks
  // [true, false, false], checking the third item gives [false, false, true], and unchecking the
  // first gives all false.
  function handleDefaultChange(address: MallAddress, checked: boolean): Promise<void> {
    // Taken before the loop below overwrites the marks; a failed or refused request is undone from
    // this copy.
    const before = addresses.value.map((item) => item.defaultFlag)
    for (const item of addresses.value) item.defaultFlag = checked && item === address
    // Set by both promise handlers, so the timer below can tell an answered request from a refused
    // one and does not undo a success.
    let settled = false
    // Restores by position, so it relies on the list keeping its items and order while the request
    // runs.
    const restore = () => addresses.value.forEach((item, index) => { item.defaultFlag = before[index] })
    uni.showLoading({ title: '正在设置中...', mask: true })
    return new Promise<void>((done) => {
      // Switching the default off sends a null id, which names no address as the default.
      updateDefaultAddress({ id: checked ? address.id : null }, {
        onAnswer: () => {
          uni.hideLoading()
          // A refused request never settles; once its answer has been handled, the marks go back.
          setTimeout(() => {
            // Promise handlers run before a zero timer, so a request that settles right after its
            // answer has already set the flag here. Otherwise this branch also resolves the outer
            // promise, which would stay pending.
            if (settled) return
            restore()
            done()
          }, 0)
        },
      }).then(() => {
        settled = true
        toast('设置成功')
        done()
      }, (error) => {
        settled = true
        // Covers a failure that arrives without onAnswer having run, which would leave the masked
        // loading box up.
        uni.hideLoading()
        logger.error('设置默认地址失败', error)
        restore()
        toast('设置失败，请重试')
        done()
      })
    })
  }

  // Nothing is sent unless the user confirms. The list is reloaded only after the server has
  // deleted the address; on failure the list and the store stay as they were.
  async function handleDelete(address: MallAddress): Promise<void> {
    const { confirmed } = await confirm({ title: '删除地址', msg: '你确定要删除地址吗？', confirmType: 'warning' })
    if (!confirmed) return
    return deleteMallAddress(address.id).then(() => {
      toast('删除成功')
      // A deleted address that was picked for the settlement is dropped from the store too,
      // otherwise the settlement would go on holding it. Ids are compared as texts, as in
      // isChosen.
      if (String(shop.getAddress()?.id ?? '') === String(address.id)) shop.setAddress(null)
      reloadPage(paging())
    }, (error) => {
      logger.error('删除地址失败', error)
      toast('删除失败，请重试')
    })
  }

  /** In choose mode a tap on the address picks it for the settlement and goes back; elsewhere it does nothing. */
  function handleChoose(address: MallAddress): void {
    if (!isChooseMode()) return
    // The store gets a shallow copy, so later changes to the default marks in this list do not
    // reach the picked address. It is stored before going back, ready for the page that shows
    // next.
    shop.setAddress({ ...address })
    uni.navigateBack()
  }

  function openEdit(address: MallAddress): void {
    uni.navigateTo({ url: `${ADDRESS_FORM_PAGE}?id=${encodeURIComponent(address.id)}` })
  }

  function openAdd(): void {
    uni.navigateTo({ url: ADDRESS_FORM_PAGE })
  }

  return { addresses, type, isChooseMode, isChosen, handleLoad, handleQuery, handleDefaultChange, handleDelete, handleChoose, openEdit, openAdd }
}

export interface AddressForm {
  id?: string
  linkName: string
  phone: string
  fullIndex: string
  address: string
  addressTypeCode: string
  defaultFlag: boolean
}

/**
 * Returns a message for the user, or null when the form can be saved. The name and the address
 * count as empty when they hold only spaces. The empty-phone row stands ahead of the format row,
 * so that a blank field is reported as missing rather than malformed.
 */
export function checkAddressForm(form: AddressForm): string | null {
  return firstFailure([
    [!form.linkName.trim(), '请填写收货人'],
    [!form.phone, '请填写手机号'],
    [!isMobileNumber(form.phone), '手机号码不正确'],
    [!form.fullIndex, '请选择区域'],
    [!form.address.trim(), '请填写详细地址'],
  ])
}

export function useAddressForm() {
  const form = reactive<AddressForm>({ linkName: '', phone: '', fullIndex: '', address: '', addressTypeCode: '', defaultFlag: false })
  const labels = ref<SysDictItem[]>([])
  const editing = ref(false)
  // Keeps at most the first three area codes, joined by commas: ['a', 'b', 'c', 'd'] is stored as
  // "a,b,c".
  const area = useAreaLocation({ onAreaConfirm: (codes) => { form.fullIndex = codes.slice(0, 3).join(',') } })

  // The id decides between the two uses of the form. Without a valid one it adds an address, with
  // the user's own phone filled in once the session is there; with one it loads that address for
  // editing.
  function handleLoad(query: { id?: string }): Promise<void> {
    if (!isRecordId(query.id)) {
      area.generateAreaColumns1()
      return loadSession().then(({ user }) => { form.phone = String(user?.phone ?? '') })
    }
    editing.value = true
    // Its presence makes handleSave send an id, so the existing address is saved instead of a new
    // one.
    form.id = query.id
    return getMallAddress(query.id).then((answer) => {
      form.linkName = answer.linkName ?? ''
      form.phone = answer.phone ?? ''
      form.fullIndex = answer.fullIndex ?? ''
      form.address = answer.address ?? ''
      form.addressTypeCode = answer.addressTypeCode ?? ''
      form.defaultFlag = Boolean(answer.defaultFlag)
      // The saved codes are put in place before the columns are generated. An empty index is
      // handled apart because ''.split(',') gives [''], one blank code, and not an empty list.
      area.areaValue.value = form.fullIndex ? form.fullIndex.split(',') : []
      area.generateAreaColumnsAll()
    }, (error) => {
      logger.error('获取地址失败', error)
      toast('加载失败，请稍后重试')
    })
  }

  // Labels are optional: a failure is only logged, and checkAddressForm does not ask for one, so
  // the form can still be saved.
  function loadLabels(): Promise<void> {
    return getDictDataList({ dictCode: DICT_ADDRESS_TYPE }).then(
      (items) => { labels.value = items ?? [] },
      (error) => logger.warn('获取地址标签失败', error),
    )
  }

  function chooseLabel(label: SysDictItem): void {
    form.addressTypeCode = label.dictValue
  }

  function handleSave(): Promise<void> {
    const failure = checkAddressForm(form)
    if (failure) {
      toast(failure)
      return Promise.resolve()
    }
    // The id key is left out altogether for a new address. Name and address are sent trimmed,
    // which matches how they were checked.
    return saveMallAddress({
      ...(form.id ? { id: form.id } : {}),
      linkName: form.linkName.trim(),
      phone: form.phone,
      fullIndex: form.fullIndex,
      address: form.address.trim(),
      addressTypeCode: form.addressTypeCode,
      defaultFlag: form.defaultFlag,
    }).then(() => {
      // Returned so that the caller's promise also covers the success message. On failure the page
      // stays open with the input intact.
      return showSuccessThen('保存成功', () => uni.navigateBack())
    }, (error) => {
      logger.error('保存地址失败', error)
      toast('保存失败，请重试')
    })
  }

  return { form, labels, editing, area, handleLoad, loadLabels, chooseLabel, handleSave }
}
