import { reactive } from 'vue'

/** The record shared by every page for the app's lifetime. */
export const $global = reactive({
  /** usable window height in px; "" until the launch hook has run */
  windowHeight: '' as number | '',
})
