/** Settings of the local back end, from the environment with local defaults. */

/** How many requests of a kind one key may send in `windowMs`. */
export interface RateLimits {
  windowMs: number
  signInPerAddress: number
  signInPerAccount: number
  smsPerAddress: number
  smsPerPhone: number
  uploadsPerUser: number
  writesPerUser: number
}

/** Loose enough for a family's phones behind one address; tests that send many requests raise them. */
export const DEFAULT_RATE_LIMITS: RateLimits = {
  windowMs: 60_000,
  signInPerAddress: 30,
  signInPerAccount: 10,
  smsPerAddress: 20,
  smsPerPhone: 5,
  uploadsPerUser: 20,
  writesPerUser: 600,
}

export interface ServerSettings {
  host: string
  port: number
  /** The SMS code every phone number accepts here. */
  smsCode: string
  /** Folder of the built H5 app; served at "/" when it exists. */
  staticDir: string
  /** MQTT account the broker accepts. */
  mqttUsername: string
  mqttPassword: string
  /** A second account that may only read the stroke topic; off while its password is empty. */
  mqttReaderUsername: string
  mqttReaderPassword: string
  /** Log every request (off in tests). */
  logRequests: boolean
  /** Keep a small record of the latest API requests in `app.requestLog`, for tests and demos to inspect. */
  recordRequests: boolean
  /** Key the demo store signs its in-app purchase receipts with; the receipts' product ids start with the prefix. */
  iapStoreKey: string
  iapProductPrefix: string
  /** Key the demo WeChat signs the phone-number codes of its one-tap sign-in with. */
  wechatPhoneKey: string
  /**
   * Folder of the database and the stored files (uploads, print papers); kept across restarts. Empty: a private
   * database in memory and a temporary folder, gone when the instance closes (tests and benchmarks).
   */
  dataDir: string
  /** Pause between two events of an AI answer stream, in ms; tests set 0 so that an answer comes at once. */
  aiStreamDelayMs: number
  rateLimits: RateLimits
}

export function readSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  const env = process.env
  return {
    host: env.TAVENDU_HOST || '127.0.0.1',
    port: Number(env.TAVENDU_PORT || env.PORT || 8080),
    smsCode: env.TAVENDU_SMS_CODE || '123456',
    staticDir: env.TAVENDU_STATIC_DIR || 'dist/build/h5',
    mqttUsername: env.TAVENDU_MQTT_USERNAME || 'tavendu-app',
    mqttPassword: env.TAVENDU_MQTT_PASSWORD || 'tavendu-local-broker',
    mqttReaderUsername: env.TAVENDU_MQTT_READER_USERNAME || 'tavendu-reader',
    mqttReaderPassword: env.TAVENDU_MQTT_READER_PASSWORD || '',
    logRequests: env.TAVENDU_LOG_REQUESTS === '1',
    recordRequests: env.TAVENDU_LOG_REQUESTS === '1',
    iapStoreKey: env.TAVENDU_IAP_STORE_KEY || 'tavendu-local-store',
    iapProductPrefix: env.TAVENDU_IAP_PRODUCT_PREFIX || 'com.tavendu.app',
    wechatPhoneKey: env.TAVENDU_WECHAT_PHONE_KEY || 'tavendu-local-wechat',
    dataDir: env.TAVENDU_DATA_DIR ?? '',
    aiStreamDelayMs: Number(env.TAVENDU_AI_STREAM_DELAY_MS ?? 40),
    rateLimits: { ...DEFAULT_RATE_LIMITS },
    ...overrides,
  }
}
