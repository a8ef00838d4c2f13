/*
 * The permissions screen's selections, kept as lists in the order their members were
 * added (that order is what is sent), and the texts of its module cards.
 */

/** The first character upper-cased, the rest as it is. */
export function capitalize(text: string): string {
  return text === "" ? "" : text[0].toUpperCase() + text.slice(1);
}

/**
 * A permission's title: its action (what follows the first dot, further dots kept; "manage"
 * for a name without a dot) capitalized, a space and the module key as sent.
 */
export function permissionTitle(moduleKey: string, name: string): string {
  const dot = name.indexOf(".");
  const action = dot < 0 ? "manage" : name.slice(dot + 1);
  return `${capitalize(action)} ${moduleKey}`;
}

/** The module keys in ascending order of their character codes. */
export function moduleKeys(byModule: Readonly<Record<string, readonly string[]>>): string[] {
  return Object.keys(byModule).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The module's listed names that are selected, each once. */
export function selectedOfModule(
  listed: readonly string[],
  selected: readonly string[],
): Set<string> {
  const chosen = new Set(selected);
  return new Set(listed.filter((n) => chosen.has(n)));
}

/** On when every listed name is selected and the module lists at least one. */
export function moduleSwitchOn(listed: readonly string[], selected: readonly string[]): boolean {
  const m = new Set(listed).size;
  return m >= 1 && selectedOfModule(listed, selected).size === m;
}

/**
 * The selection after a module's card handed over its new selection: every name of the
 * module goes (those beginning with its key and a dot, and those it lists, which may lack
 * that prefix), then the new selection is added at the end.
 */
export function replaceModuleSelection(
  selected: readonly string[],
  moduleKey: string,
  listed: readonly string[],
  next: ReadonlySet<string>,
): string[] {
  const prefix = `${moduleKey}.`;
  const own = new Set(listed);
  const kept = selected.filter((n) => !n.startsWith(prefix) && !own.has(n));
  for (const name of next) if (!kept.includes(name)) kept.push(name);
  return kept;
}

/** The list with the value added at the end, or taken out. */
export function toggled<T>(list: readonly T[], value: T, on: boolean): T[] {
  const rest = list.filter((v) => v !== value);
  return on ? [...rest, value] : rest;
}
