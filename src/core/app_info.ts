/** The app's own version: sent at sign-in, as X-App-Version, and compared with the service's minimum. */
export const APP_VERSION = "1.0.0";
