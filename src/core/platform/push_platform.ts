/**
 * Prepares the push platform before the app starts. The Android shell sets up its
 * messaging natively and the browser has no push source, so nothing is waited for;
 * messages that arrive in the background are shown by the system, not by the app.
 */
export async function initializePushPlatform(): Promise<void> {}
