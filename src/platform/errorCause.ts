/**
 * Gives `error` the cause it was raised for. Error's own cause option is newer
 * than the oldest TV engines, which would drop it silently.
 */
export function keepCause(error: Error, options: { cause?: unknown } | undefined): void {
  if (options)
    Object.defineProperty(error, "cause", { value: options.cause, writable: true, configurable: true });
}
