/** `$api`: the six groups of server methods. Every API call of a native page goes through here. */
import { index } from './groups/index.api'
import { my } from './groups/my.api'
import { area } from './groups/area.api'
import { compliance } from './groups/compliance.api'
import { expertApply } from './groups/expertApply.api'
import { score } from './groups/score.api'

export const $api = { index, my, area, compliance, expertApply, score }
export type Api = typeof $api

export { $fileUrl, SERVER_ORIGIN } from './client'
