// The stand-in's settings from the environment, shared by server.mjs and `npm start`:
// ACCESS_TOKEN_TTL and REFRESH_TOKEN_TTL (seconds), STAND_IN_VERBOSE=1 (print every request).

const seconds = (env, name, fallback) => {
  const n = Number(env[name]);
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

export function standInOptionsFromEnv(env = process.env) {
  return {
    accessTokenTtlSeconds: seconds(env, "ACCESS_TOKEN_TTL", 15 * 60),
    refreshTokenTtlSeconds: seconds(env, "REFRESH_TOKEN_TTL", 30 * 24 * 60 * 60),
    verbose: env.STAND_IN_VERBOSE === "1",
  };
}
