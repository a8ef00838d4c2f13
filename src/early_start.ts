// Runs ahead of the app's code: the secure store is opened and the stored session looked up
// while the rest is fetched and evaluated, so the first page can be chosen as soon as the
// app starts.
import { startEarlyRead } from "./core/platform/secure_store_early_read";

startEarlyRead();
