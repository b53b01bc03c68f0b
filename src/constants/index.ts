/**
 * The one constants module: storage keys, dictionary codes, config keys, order types, pay modes and amount types.
 * Where the server defines a code, the constant only carries it.
 */

// Local storage keys
export const TOKEN_KEY = 'vuex_token'
export const LOGIN_FLAG_KEY = 'tavendu_login_flag'
export const STUDENT_LIST_KEY = 'tavendu_student_list'
export const ROLE_LIST_KEY = 'tavendu_role_list'
export const CURRENT_STUDENT_KEY = 'tavendu_current_student'
export const CURRENT_ROLE_KEY = 'tavendu_current_role'
export const TEXTBOOK_TUTOR_QUERY_KEY = 'tavendu_textbook_tutor_query'
export const REFERENCE_TUTOR_QUERY_KEY = 'tavendu_reference_tutor_query'
export const READ_WRITE_CHINESE_QUERY_KEY = 'tavendu_read_write_chinese_query'
export const READ_WRITE_ENGLISH_QUERY_KEY = 'tavendu_read_write_english_query'
export const DEVICE_ID_KEY = 'deviceId'
// What a page hands to the next one, kept so that a reload of the next page still has it
export const PRINT_SELECT_KEY = 'tavendu_print_select'
export const PRINT_SETTING_KEY = 'tavendu_print_setting'
export const SETTLEMENT_KEY = 'tavendu_settlement'
export const READ_PROGRESS_PREFIX = 'read_progress_'
export const READ_PROGRESS_REFERENCEBOOK_PREFIX = 'read_progress_referencebook_'

// Role ids, as text: several checks compare them strictly
export const ROLE_PARENT = '4'
export const ROLE_TEACHER = '3'

// Server configuration keys, read with getConfigByKey
export const CONFIG_KEY = {
  pen_device_battery_warning_number: 'pen_device_battery_warning_number',
  points_amount_ratio: 'points_amount_ratio',
  print_fee: 'print_fee',
  app_check_version: 'app_check_version',
} as const
export type ConfigKey = (typeof CONFIG_KEY)[keyof typeof CONFIG_KEY]

// Dictionary codes, read with getDictDataList
export const DICT_GRADE = 'grade_type'
export const DICT_SUBJECT = 'course_type'
export const DICT_TERM = 'term_type'
export const DICT_ACCURACY_LEVEL = 'accuracy_level'
export const DICT_FAMILY_ROLE = 'family_role'
export const DICT_APP_DOWNLOAD = 'app_download'
export const DICT_OPINION_TYPE = 'opinion_type'
export const DICT_ADDRESS_TYPE = 'address_type'
export const DICT_POSITION = 'position_type'
// The opinion type of feedback on a question (the server's code)
export const OPINION_TYPE_QUESTION = 'question_feedback'

// App event of the message detail page: a message was read ({ id })
export const MESSAGE_READ_EVENT = 'messageRead'

// Money
export const AMOUNT_ROUNDING_FACTOR = 100

// Fixed server message ids of the agreements and statements
export const MESSAGE_ID_SERVICE_AGREEMENT = 1
export const MESSAGE_ID_PRIVACY_POLICY = 2
export const MESSAGE_ID_PASSWORD_FREE_PAY = 3
export const MESSAGE_ID_ACCOUNT_CANCELLATION = 5
export const MESSAGE_ID_TOP_UP_AGREEMENT = 6

// Deep links: the app's own URL scheme, and the link of a reference's e-book shelf (followed by the reference id)
export const APP_SCHEME = 'korvane://'
export const BOOK_LINK_PREFIX = 'korvane://subpkg-shop/pages/book/index/index?referenceId='

// Pages of the route table that code outside them opens by path
export const LOGIN_PAGE = '/pages/login/index'

// The global in which the web build's index page lists the files of a first screen's code, by its source
export const CODE_FILES_GLOBAL = '__tavenduCodeFiles'

// Home tiles whose `routerPath` names a tab of the parent shell, by that tab's index
export const HOME_ROUTE_TAB_INDEX: Readonly<Record<string, number>> = { 'error-book': 1, shop: 2, analysis: 3 }

// Order types of the payment service (the server's codes)
export const ORDER_TYPE_PRINT = 1
export const ORDER_TYPE_MALL = 2
export const ORDER_TYPE_TOP_UP = 3

// Statuses of an order of the payment service (the server's codes); cancelled orders are never listed
export const ORDER_STATUS_TO_PAY = 0
export const ORDER_STATUS_CANCELLED = 60
export const ORDER_STATUS_TO_SHIP = 70
export const ORDER_STATUS_TO_RECEIVE = 80
export const ORDER_STATUS_DONE = 100

// Pay modes sent with every order creation (the server's codes)
export const PAY_MODE_WX_MINI_PROGRAM = 10
export const PAY_MODE_WX_APP = 11
export const PAY_MODE_ALIPAY = 20
export const PAY_MODE_APPLE_IAP = 30
export const PAY_MODE_BALANCE = 40
export const PAY_MODE_POINTS = 50

// Amount types of the wallet flows (the server's codes)
export const AMOUNT_TYPE_BALANCE = 1
export const AMOUNT_TYPE_POINTS = 2
// Income types of a wallet flow: 0 an expense, 1 an income
export const INCOME_TYPE_EXPENSE = 0
export const INCOME_TYPE_INCOME = 1

// Kinds of the AI services' records (the server's codes): a photo answer, and a corrected handwriting exercise
export const SOLVE_PHOTO_TYPE = 'solve_photo_question'
export const STUDY_GUIDE = 'study_guide'

// The customer-service channel (STOMP): the socket's path, the topic answers come on, where questions go, and
// the answers on which the chat changes course (a human agent takes over; the assistant knows no answer)
export const SERVICE_SOCKET_PATH = '/ws/custom/service'
export const SERVICE_TOPIC = '/user/queue/custom-service'
export const SEND_DESTINATION = '/app/user/send'
export const HUMAN_SERVICE_ANSWER = '人工服务'
export const NO_DOCUMENT_ANSWER = '暂无相关文档'

// The path of the pen strokes' MQTT broker on the API's host, and the topic of the strokes on it
export const MQTT_PATH = '/mqtt'
export const STROKE_TOPIC = 'uniapp/messages'

// In-app purchases paid at the store whose server callback has not yet succeeded, retried at the next start
export const APPLE_IAP_PENDING_KEY = 'tavendu_apple_iap_pending'

// This installation's pen bind key (random digits, never the user's phone number)
export const PEN_BIND_KEY_STORAGE = 'tavendu_pen_bind_key'

// Sex of a user, as the settings picker offers it (the page shows "男" for 0 and "女" for any other value)
export const SEX_OPTIONS: { label: string; value: number }[] = [{ label: '男', value: 0 }, { label: '女', value: 1 }]

/**
 * The one stacking order of the app's layers, lowest first. Components pass these to the kit's `z-index` props;
 * style blocks read the same values as `$z-<layer>` (`$z-page-bar`, `$z-toast`, ...), which the build writes ahead
 * of every SCSS block from this table. Each layer lies above every one before it: a sheet covers the floating
 * buttons, a message box opened from a sheet lies over it, and a toast is never hidden.
 */
export const Z_INDEX = {
  /** an element lifted over its neighbours inside a page */
  raised: 1,
  /** a page's own fixed bars: bottom action bars, tool bars, the customer-service input */
  pageBar: 50,
  /** the tab bar of the tab shell */
  tabbar: 100,
  /** floating buttons: drag buttons, back to top */
  float: 200,
  /** bottom sheets, pickers, calendars, action sheets, the payment stand-in */
  sheet: 1000,
  /** centred dialogs and full-window overlays (scanner, camera) */
  popup: 1100,
  /** message boxes: confirm, alert, prompt */
  message: 1200,
  /** toasts and the loading box */
  toast: 1300,
} as const
export type ZLayer = keyof typeof Z_INDEX
