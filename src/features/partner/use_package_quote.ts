import { useCallback, useEffect, useRef, useState } from "react";
import { isApiException } from "../../core/api/api_exception";
import { AgentPackageConfig, type AgentPricingQuote } from "../../core/partner/partner_models";
import { useStillMounted } from "../common/use_still_mounted";

/** The pause after the last change of a package before its price is asked for. */
export const QUOTE_DEBOUNCE_MS = 500;

export type QuoteFunction = (config: AgentPackageConfig) => Promise<AgentPricingQuote>;

/** What a reply that cannot be read turns into on screen. */
export const QUOTE_UNREADABLE = "Could not get a price. Please try again.";

export interface PackageQuote {
  readonly config: AgentPackageConfig;
  /** Stores the change at once and asks for a price 500 ms after the last change. */
  readonly change: (patch: Partial<AgentPackageConfig>) => void;
  readonly quote: AgentPricingQuote | null;
  readonly busy: boolean;
  /** The message of the last failed request; cleared by the next price. */
  readonly error: string | null;
}

/**
 * A package being configured and its live price from the service. A price is asked for on
 * opening and after each burst of changes; only the reply of the latest request is shown
 * (an older one that arrives late is dropped), and busy lasts until that one ends.
 */
export function usePackageQuote(
  quoteFn: QuoteFunction,
  onQuoted?: (quote: AgentPricingQuote) => void,
): PackageQuote {
  const [config, setConfig] = useState<AgentPackageConfig>(AgentPackageConfig.initial);
  const [quote, setQuote] = useState<AgentPricingQuote | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const stillShown = useStillMounted();
  const latest = useRef(0);
  const current = useRef(config);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const calls = useRef({ quoteFn, onQuoted });
  calls.current = { quoteFn, onQuoted };

  const ask = useCallback(
    async (cfg: AgentPackageConfig) => {
      const mine = ++latest.current;
      setBusy(true);
      try {
        const reply = await calls.current.quoteFn(cfg);
        if (mine !== latest.current || !stillShown()) return;
        setQuote(reply);
        setError(null);
        calls.current.onQuoted?.(reply);
      } catch (e) {
        if (mine !== latest.current || !stillShown()) return;
        setError(isApiException(e) ? e.message : QUOTE_UNREADABLE);
      } finally {
        if (mine === latest.current && stillShown()) setBusy(false);
      }
    },
    [stillShown],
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
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        void ask(current.current);
      }, QUOTE_DEBOUNCE_MS);
    },
    [ask],
  );

  return { config, change, quote, busy, error };
}
