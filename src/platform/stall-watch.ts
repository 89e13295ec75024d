// A watch on a request's progress: its signal aborts once nothing moved for a limit — no answer,
// no byte of the answer's body, no byte of an upload taken. A slow transfer that keeps moving runs
// as long as it takes.

/**
 * How long a request may go without any sign of life before it is given up: no answer, no byte of
 * the answer's body and no byte of an upload taken for this long. A slow transfer that keeps
 * moving runs as long as it takes.
 */
export const STALL_LIMIT_MS = 15_000

/**
 * After the last byte of an upload was handed over, the answer may take this many stall limits:
 * the network still carries what it buffered, and a server may take a while to store a large file.
 */
export const ANSWER_AFTER_UPLOAD_STALLS = 4

/** Aborts its signal once `touch` has not been called for the limit. */
export class StallWatch {
  readonly controller = new AbortController()
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly limitMs: number,
    /** The reason the signal aborts with. */
    private readonly reason: () => Error,
    waitingForAnswer = false,
  ) {
    this.touch(waitingForAnswer)
  }

  /** Restarts the clock; `waitingForAnswer` gives the longer limit of an upload handed over. */
  touch = (waitingForAnswer = false): void => {
    clearTimeout(this.timer)
    const limit = waitingForAnswer ? this.limitMs * ANSWER_AFTER_UPLOAD_STALLS : this.limitMs
    this.timer = setTimeout(() => this.controller.abort(this.reason()), limit)
  }

  stop(): void {
    clearTimeout(this.timer)
  }
}

export const NULL_BODY_STATUSES = new Set([101, 204, 205, 304])

/** The answer with a body that keeps the watch alive on each chunk and stops it at the end. */
export function watchedResponse(response: Response, watch: StallWatch): Response {
  const source = response.body
  if (!source || NULL_BODY_STATUSES.has(response.status)) {
    watch.stop()
    return response
  }
  const reader = source.getReader()
  const body = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        try {
          const { done, value } = await reader.read()
          if (done) {
            watch.stop()
            controller.close()
            return
          }
          watch.touch(false)
          controller.enqueue(value)
        } catch (error) {
          watch.stop()
          controller.error(watch.controller.signal.aborted ? watch.controller.signal.reason : error)
        }
      },
      cancel(reason) {
        watch.stop()
        return reader.cancel(reason)
      },
    },
    { highWaterMark: 0 },
  )
  return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers })
}
