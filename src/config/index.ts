/**
 * Deployment settings. Every value comes from a VITE_* variable (env/.env*) and defaults to the local back end.
 * The H5 build is served by the back end itself, so by default it talks to its own origin.
 */
import { MQTT_PATH } from '@/constants'

const env = import.meta.env

function defaultOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin
  return 'http://127.0.0.1:8080'
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

function wsOrigin(httpOrigin: string): string {
  return httpOrigin.replace(/^http/, 'ws')
}

export interface AppConfig {
  /** API web host, without the "/api" path. */
  apiHost: string
  mqttUrl: string
  mqttUsername: string
  mqttPassword: string
  webHomeUrl: string
  servicePhone: string
  shareSignedHost: string
  sharePublicHost: string
  /** Origin of the file server that documents are downloaded from. */
  fileHost: string
  /** The store product-id prefix of the in-app purchases (the app's bundle identifier). */
  appleIapProductPrefix: string
  /** The human customer service: the messaging service's corporate id and its customer-service link. */
  customerServiceCorpId: string
  customerServiceUrl: string
}

function readConfig(): AppConfig {
  const apiHost = trimSlash(env.VITE_API_HOST || defaultOrigin())
  return {
    apiHost,
    mqttUrl: env.VITE_MQTT_URL || `${wsOrigin(apiHost)}${MQTT_PATH}`,
    mqttUsername: env.VITE_MQTT_USERNAME || 'tavendu-app',
    mqttPassword: env.VITE_MQTT_PASSWORD || '',
    webHomeUrl: trimSlash(env.VITE_WEB_HOME_URL || apiHost),
    servicePhone: env.VITE_SERVICE_PHONE || '400-000-0000',
    shareSignedHost: env.VITE_SHARE_SIGNED_HOST || '',
    sharePublicHost: env.VITE_SHARE_PUBLIC_HOST || '',
    fileHost: trimSlash(env.VITE_FILE_HOST || apiHost),
    appleIapProductPrefix: env.VITE_APPLE_IAP_PRODUCT_PREFIX || 'com.tavendu.app',
    customerServiceCorpId: env.VITE_CUSTOMER_SERVICE_CORP_ID || '',
    customerServiceUrl: env.VITE_CUSTOMER_SERVICE_URL || `${apiHost}/files/customer-service.html`,
  }
}

/** The live settings; tests point `apiHost` at an in-process back end. */
export const appConfig: AppConfig = readConfig()

/** Base URL of the JSON API. */
export function apiBaseUrl(): string {
  return `${appConfig.apiHost}/api`
}

/** Absolute URL under the API base (the streams and sockets need absolute URLs). */
export function apiUrl(path: string): string {
  return `${apiBaseUrl()}${path.startsWith('/') ? '' : '/'}${path}`
}

/** Whether a URL is on the configured API host: the only host the bearer token is sent to. */
export function isApiUrl(url: string): boolean {
  return url === appConfig.apiHost || url.startsWith(`${appConfig.apiHost}/`)
}

/** WebSocket URL of a path on the API web host. */
export function apiSocketUrl(path: string): string {
  return `${wsOrigin(appConfig.apiHost)}${path}`
}

/** Fixed app settings. */
export const APP_NAME = 'Tavendu'
export const NETWORK_TIMEOUT = 60000
