// The backend operations by name; screens import them from here.
export * from './account'
export * from './catalogue'
export * from './content'
export * from './orders'
export * from './group'
export type * from './types'
