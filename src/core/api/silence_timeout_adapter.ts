import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosProgressEvent,
  type GenericAbortSignal,
  type InternalAxiosRequestConfig,
} from "axios";

type ProgressListener = (event: AxiosProgressEvent) => void;

/**
 * Ends a request that has been silent for `limitMs`: no connection, no reply, or no bytes
 * moving either way. Every chunk sent or received starts the wait again.
 */
class SilenceWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private expire: () => void = () => undefined;
  fired = false;
  /** Settles (never resolving) when the limit is reached. */
  readonly expired = new Promise<never>((_, reject) => {
    this.expire = () => reject(new Error("silent"));
  });

  constructor(
    private readonly limitMs: number,
    outer: GenericAbortSignal | undefined,
  ) {
    if (outer?.aborted) this.controller.abort((outer as AbortSignal).reason);
    else outer?.addEventListener?.("abort", () => this.controller.abort());
    this.expired.catch(() => undefined);
    this.touch();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Bytes moved: the wait starts again. */
  readonly touch = () => {
    clearTimeout(this.timer);
    if (this.fired || this.controller.signal.aborted) return;
    this.timer = setTimeout(() => {
      this.fired = true;
      this.controller.abort();
      this.expire();
    }, this.limitMs);
  };

  stop(): void {
    clearTimeout(this.timer);
  }
}

function alongside(listener: ProgressListener | undefined, touch: () => void): ProgressListener {
  return (event) => {
    touch();
    listener?.(event);
  };
}

/** A body whose sending can take long enough to need watching (a form with files). */
function isUpload(data: unknown): boolean {
  return (
    (typeof FormData !== "undefined" && data instanceof FormData) ||
    (typeof Blob !== "undefined" && data instanceof Blob)
  );
}

/**
 * An adapter whose time limit holds for connecting and for silence, never for a transfer
 * that is still moving: a slow upload or a large download goes on as long as bytes keep
 * coming, and one that stops for the request's `timeout` fails as a time-out with no reply.
 *
 * Replies come through fetch, whose reading reports every chunk. Uploads go through
 * XMLHttpRequest, which reports the bytes it sends; fetch could only do so with a streamed
 * body, which Chromium sends over HTTP/2 alone.
 */
export function silenceTimeoutAdapter(
  defaultLimitMs: number,
  adapters: { fetch?: AxiosAdapter; xhr?: AxiosAdapter } = {},
): AxiosAdapter {
  // Looked up at the first request: a platform without one of them fails only when it is needed.
  const fetchAdapter = () => adapters.fetch ?? axios.getAdapter("fetch");
  // The XMLHttpRequest adapter is fetched on the first upload: the start code goes without it.
  const xhrAdapter = async (): Promise<AxiosAdapter> =>
    adapters.xhr ?? (await import("axios/unsafe/adapters/xhr.js")).default;
  return async (config: InternalAxiosRequestConfig) => {
    const limit = config.timeout && config.timeout > 0 ? config.timeout : defaultLimitMs;
    const watch = new SilenceWatch(limit, config.signal);
    // Where there is no XMLHttpRequest (a plain Node run), an upload goes through fetch too.
    const upload =
      isUpload(config.data) &&
      (adapters.xhr !== undefined || typeof XMLHttpRequest !== "undefined");
    const watched: InternalAxiosRequestConfig = {
      ...config,
      // The watch replaces the one timer over the whole request.
      timeout: 0,
      signal: watch.signal,
      onDownloadProgress: alongside(config.onDownloadProgress, watch.touch),
      onUploadProgress: upload
        ? alongside(config.onUploadProgress, watch.touch)
        : config.onUploadProgress,
    };
    try {
      // The limit ends the wait even where aborting does not end the body's reading.
      const reply = (upload ? await xhrAdapter() : fetchAdapter())(watched);
      reply.catch(() => undefined);
      return await Promise.race([reply, watch.expired]);
    } catch (e) {
      if (watch.fired) {
        throw new AxiosError(
          `no bytes moved for ${limit}ms`,
          AxiosError.ETIMEDOUT,
          config,
          undefined,
          undefined,
        );
      }
      throw e;
    } finally {
      watch.stop();
    }
  };
}
