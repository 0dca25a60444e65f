// The three widgets every screen uses without declaring them (registered at
// start-up), typed for vue-tsc so that each use in a template is checked.
import type Empty from './empty'
import type Popup from './popup'
import type SusBtn from './sus-btn'

declare module 'vue' {
  export interface GlobalComponents {
    empty: typeof Empty
    popup: typeof Popup
    'sus-btn': typeof SusBtn
  }
}

export {}
