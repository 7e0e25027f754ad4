// placeholder until the sample server lands
import type { IncomingMessage, ServerResponse } from 'node:http'
export async function handleApi(_req: IncomingMessage, res: ServerResponse, _url: URL): Promise<void> { res.end('{}') }
export function handleFile(): boolean { return false }
export function resetSampleData(): void {}
