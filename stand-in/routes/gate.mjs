// The start-up gate: the app's configuration, asked before anyone signs in.
import { ok } from "../http.mjs";

export function gateRoutes(context) {
  const { state } = context;

  return [
    [
      "GET",
      "/app/config",
      "public",
      () =>
        ok({
          maintenance: state.control.maintenance,
          minimum_version: state.control.minimumVersion,
          store_url: state.control.storeUrl,
        }),
    ],
  ];
}
