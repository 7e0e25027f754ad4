let origin = 'http://localhost'

/**
 * Runs a handler knowing the origin (scheme and host) that the request reached.
 * Handlers are synchronous, so the value cannot leak into another request.
 */
export function withOrigin<T>(value: string, run: () => T): T {
  const previous = origin
  origin = value
  try {
    return run()
  } finally {
    origin = previous
  }
}

export const requestOrigin = (): string => origin
