import type { Envelope } from './envelope'

/** One API call as the sample server sees it: query pairs for GET, the JSON body for POST. */
export interface SampleRequest {
  method: string
  controller: string
  action: string
  query: Record<string, string>
  body: Record<string, unknown>
  /** The `token` header, '' when absent. */
  token: string
}

/** A handler answers an envelope; returning `undefined` means "not handled here". */
export type Handler = (req: SampleRequest) => Envelope | undefined

/** Handlers by "Controller/Action", e.g. "ApiHome/GetAppDownLoad". */
export type HandlerTable = Record<string, Handler>
