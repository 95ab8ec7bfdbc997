/** Keys of the remote control, from the key names and codes that TV browsers send. */
export type RemoteKey = "up" | "down" | "left" | "right" | "enter" | "back";

const byKey: Record<string, RemoteKey> = {
  ArrowUp: "up",
  ArrowDown: "down",
  ArrowLeft: "left",
  ArrowRight: "right",
  Up: "up",
  Down: "down",
  Left: "left",
  Right: "right",
  Enter: "enter",
  Escape: "back",
  Esc: "back",
  BrowserBack: "back",
  GoBack: "back",
};

// Tizen and webOS send their back key only as a key code.
const byCode: Record<number, RemoteKey> = { 10009: "back", 461: "back" };

export function isTextEntry(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (!(element instanceof HTMLInputElement)) return (element as HTMLElement).isContentEditable === true;
  return !["checkbox", "radio", "button", "submit", "reset", "range", "color", "file"].includes(element.type);
}

export function remoteKeyOf(event: KeyboardEvent, focused: Element | null): RemoteKey | undefined {
  const key = byKey[event.key] ?? byCode[event.keyCode];
  if (key) return key;
  // Backspace deletes text in a field; elsewhere it is the back key of many remotes.
  if (event.key === "Backspace" && !isTextEntry(focused)) return "back";
  return undefined;
}
