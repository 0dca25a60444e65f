/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'virtual:screens' {
  import type { Component } from 'vue'
  /** Each screen file's loader by its path ("/src/pages/…/x.vue"); null in a build, whose page fetches screens itself. */
  const screens: Record<string, () => Promise<{ default: Component }>> | null
  export default screens
}
