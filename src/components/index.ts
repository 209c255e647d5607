import type { App } from 'vue'
import Blank from './Blank/Blank.vue'
import Nav from './Nav/Nav.vue'
import savefile from './savefile/savefile.vue'
import Search from './Search/Search.vue'

/** Components every screen may place without declaring them. */
export function registerGlobalComponents(app: App): void {
  // The screens place these under these names; written with a capital they never meet an HTML element.
  /* eslint-disable vue/no-reserved-component-names, vue/component-definition-name-casing */
  app.component('Nav', Nav)
  app.component('Blank', Blank)
  app.component('Search', Search)
  app.component('savefile', savefile)
  /* eslint-enable vue/no-reserved-component-names, vue/component-definition-name-casing */
}
