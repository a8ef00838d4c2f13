/*
 * Gives report tests a rendered element with a store and a theme around it, without touching real
 * storage. The caller gets back the store along with the usual render result, so a test can set or
 * read state while the element is mounted.
 */
import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import { Provider } from "jotai";
import type { ReactElement } from "react";
import { createAppStore, type Store } from "../../core/container";
import { preferencesStoreProvider, secureStoreProvider } from "../../core/platform/platform";
import { MemoryPreferencesStore } from "../../core/platform/preferences_store";
import { MemorySecureStore } from "../../core/platform/secure_store";
import { testTheme } from "../../core/widgets/test_theme";

/** The service's base address in tests. */
export const API = "http://localhost:3000/api/v1";

/** A fresh container with in-memory stores. */
export function testStore(): Store {
  // Both stores are replaced before anything is rendered, so what reads them later finds the
  // in-memory ones.
  const store = createAppStore();
  store.set(secureStoreProvider, new MemorySecureStore());
  store.set(preferencesStoreProvider, new MemoryPreferencesStore());
  return store;
}

/** Renders inside the app's theme and a container. */
export function renderWithStore(ui: ReactElement, store: Store = testStore()) {
  const wrap = (node: ReactElement) => (
    <Provider store={store}>
      <ThemeProvider theme={testTheme}>{node}</ThemeProvider>
    </Provider>
  );
  const view = render(wrap(ui));
  // The own rerender must come after the spread to replace the library's. That one would render
  // the bare element, dropping the Provider and the theme.
  return { store, ...view, rerender: (next: ReactElement) => view.rerender(wrap(next)) };
}
