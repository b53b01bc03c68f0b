/**
 * The server speaks the app's wire types (src/api/types), written once there. Those types leave their records open
 * (`[key: string]: unknown`) because the app reads answers that may carry more than it names. A record the server
 * keeps is built on the named fields alone, so that a misspelt field is an error and `Omit` and `Pick` keep working
 * on it.
 */
export type Known<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] }
