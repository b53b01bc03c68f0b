/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  /** API server origin, without the "/api" path (local back end by default). */
  readonly VITE_API_HOST?: string
  /** MQTT broker WebSocket URL for pen strokes. */
  readonly VITE_MQTT_URL?: string
  readonly VITE_MQTT_USERNAME?: string
  readonly VITE_MQTT_PASSWORD?: string
  /** Web home URL that share links point into. */
  readonly VITE_WEB_HOME_URL?: string
  readonly VITE_SERVICE_PHONE?: string
  /** Signed image host and its replacement for QQ sharing. */
  readonly VITE_SHARE_SIGNED_HOST?: string
  readonly VITE_SHARE_PUBLIC_HOST?: string
  /** Origin of the file server that documents are downloaded from (the API host by default). */
  readonly VITE_FILE_HOST?: string
  /** Store product-id prefix of the in-app purchases (the app's bundle identifier). */
  readonly VITE_APPLE_IAP_PRODUCT_PREFIX?: string
  /** The messaging service's corporate id and customer-service link of the human hand-over. */
  readonly VITE_CUSTOMER_SERVICE_CORP_ID?: string
  readonly VITE_CUSTOMER_SERVICE_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
