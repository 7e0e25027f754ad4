/** App-wide values set once at launch and read by pages (the device model, the status-bar height). */
import { reactive } from 'vue'

export const globalData = reactive<{ model?: string; statusBar?: number }>({})
