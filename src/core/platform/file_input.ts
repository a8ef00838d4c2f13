/** What a file input is asked for. */
export interface FileInputRequest {
  /** The input's `accept` list (".xlsx,.csv", "image/*"). */
  readonly accept: string;
  /** Asks the phone's browser to open its camera at once. */
  readonly capture?: "user" | "environment";
}

/**
 * Opens the page's file chooser through a hidden file input and resolves with the one file
 * chosen, or null when the chooser is closed without one. The input is in the page only
 * while the chooser is open.
 */
export function chooseWithFileInput(request: FileInputRequest): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = request.accept;
    if (request.capture) input.setAttribute("capture", request.capture);
    input.style.display = "none";
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
