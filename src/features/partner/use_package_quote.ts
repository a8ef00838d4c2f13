import { useCallback, useEffect, useRef, useState } from "react";
import { isApiException } from "../../core/api/api_exception";
import { AgentPackageConfig, type AgentPricingQuote } from "../../core/partner/partner_models";
import { useLatestRequest } from "../common/use_latest_reply";

/** The pause after the last change of a package before its price is asked for. */
export const QUOTE_DEBOUNCE_MS = 500;

export type QuoteFunction = (config: AgentPackageConfig) => Promise<AgentPricingQuote>;

/** What a reply that cannot be read turns into on screen. */
export const QUOTE_UNREADABLE = "Could not get a price. Please try again.";

export interface PackageQuote {
  readonly config: AgentPackageConfig;
  /** Stores the change at once and asks for a price 500 ms after the last change. */
  readonly change: (patch: Partial<AgentPackageConfig>) => void;
  /** The last price that came, which may be of an earlier package (see `ready`). */
  readonly quote: AgentPricingQuote | null;
  /** The package that `quote` prices. */
  readonly quotedConfig: AgentPackageConfig | null;
  /** A price for the package as it now stands is awaited (from the change on). */
  readonly busy: boolean;
  /** The message of the last failed request; cleared by the next price. */
  readonly error: string | null;
  /** `quote` prices the package as it now stands: none is awaited and none failed since. */
  readonly ready: boolean;
}

/**
 * A package being configured and its live price from the service. A price is asked for on
 * opening and after each burst of changes; only the reply of the latest request is shown
 * (an older one that arrives late is dropped, also one that answers a package changed
 * since), and busy lasts from the change until that one ends.
 */
export function usePackageQuote(
  quoteFn: QuoteFunction,
  onQuoted?: (quote: AgentPricingQuote) => void,
): PackageQuote {
  const [config, setConfig] = useState<AgentPackageConfig>(AgentPackageConfig.initial);
  const [priced, setPriced] = useState<{
    quote: AgentPricingQuote;
    config: AgentPackageConfig;
  } | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const requests = useLatestRequest();
  const current = useRef(config);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const calls = useRef({ quoteFn, onQuoted });
  calls.current = { quoteFn, onQuoted };

  const ask = useCallback(
    async (cfg: AgentPackageConfig) => {
      const mine = requests.next();
      setBusy(true);
      try {
        const reply = await calls.current.quoteFn(cfg);
        if (!mine()) return;
        setPriced({ quote: reply, config: cfg });
        setError(null);
        calls.current.onQuoted?.(reply);
      } catch (e) {
        if (!mine()) return;
        setError(isApiException(e) ? e.message : QUOTE_UNREADABLE);
      } finally {
        if (mine()) setBusy(false);
      }
    },
    [requests],
  );

  useEffect(() => {
    void ask(current.current);
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [ask]);

  const change = useCallback(
    (patch: Partial<AgentPackageConfig>) => {
      const next = { ...current.current, ...patch };
      current.current = next;
      setConfig(next);
      // A price still on its way is for the package before this change.
      requests.drop();
      setBusy(true);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        void ask(current.current);
      }, QUOTE_DEBOUNCE_MS);
    },
    [ask, requests],
  );

  const quote = priced?.quote ?? null;
  const ready = priced !== null && priced.config === config && !busy && error === null;
  return { config, change, quote, quotedConfig: priced?.config ?? null, busy, error, ready };
}
