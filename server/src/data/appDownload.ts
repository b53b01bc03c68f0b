/**
 * The store links of the app, as the download dictionary gives them: the brand key in `dictName`, the link in
 * `dictValue`. Phones of a brand without its own store here get the maker's own download, else the general store.
 */
import type { SysDictItem } from '../../../src/api/types/sys.js'

export const APP_DOWNLOAD_LINKS: SysDictItem[] = [
  { dictName: 'huawei', dictValue: 'https://appgallery.huawei.com/app/C110000001' },
  { dictName: 'xiaomi', dictValue: 'https://app.mi.com/details?id=com.tavendu.app' },
  { dictName: 'oppo', dictValue: 'https://store.oppomobile.com/app/com.tavendu.app' },
  { dictName: 'vivo', dictValue: 'https://h5.appstore.vivo.com.cn/#/details?appId=com.tavendu.app' },
  { dictName: 'own', dictValue: 'https://www.tavendu.com/download/tavendu.apk' },
  { dictName: 'tencent', dictValue: 'https://sj.qq.com/appdetail/com.tavendu.app' },
  { dictName: 'ios', dictValue: 'https://apps.apple.com/cn/app/id6400000001' },
]
