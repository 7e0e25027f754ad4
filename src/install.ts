/** Installs the app-wide objects before the root component is created. */
import type { App } from 'vue'
import { createPinia } from 'pinia'
import { $api, $fileUrl, type Api } from '@/api'
import { $common, type Common } from '@/libs/Common'
import { $toast } from '@/libs/toast'

/**
 * Types only: these names and the assignments in `install` must change together, or templates
 * compile against values that do not exist.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $api: Api
    $fileUrl: string
    $common: Common
    $toast: typeof $toast
  }
}

export function install(app: App): void {
  // `app.use` also makes this Pinia the active one, so stores resolve outside components too.
  app.use(createPinia())
  app.config.globalProperties.$api = $api
  app.config.globalProperties.$fileUrl = $fileUrl
  app.config.globalProperties.$common = $common
  app.config.globalProperties.$toast = $toast
}
