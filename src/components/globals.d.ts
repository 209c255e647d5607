/*
 * Gives templates type checking for the components that `registerGlobalComponents` registers under
 * these same names.
 */
import type Blank from './Blank/Blank.vue'
import type Nav from './Nav/Nav.vue'
import type savefile from './savefile/savefile.vue'
import type Search from './Search/Search.vue'

declare module 'vue' {
  export interface GlobalComponents {
    Nav: typeof Nav
    Blank: typeof Blank
    Search: typeof Search
    savefile: typeof savefile
  }
}

export {}
