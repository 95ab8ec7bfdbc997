/**
 * Functions that run in the page, for both drivers: playwright on current Chromium and the
 * engine tier's puppeteer on the old ones. They are sent as their source text, so each stands
 * alone and keeps to what Chromium 64 parses (no `?.`, `??` or `catch {}`), and none holds a
 * function of its own, which the benchmark's loader would name with a helper the page lacks.
 */

export interface Focused {
  kind: string;
  text: string;
  checked: boolean | null;
}

/** What has the focus: its kind, its text (or label) and, for a check box or switch, its state. */
export function focusedInPage(): Focused {
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body) return { kind: "none", text: "", checked: null };
  if (active.matches(".board__footer")) return { kind: "footer", text: "", checked: null };
  if (active.matches(".login__field--email")) return { kind: "email", text: "", checked: null };
  if (active.matches(".login__field--password")) return { kind: "password", text: "", checked: null };
  if (active instanceof HTMLInputElement && active.type === "checkbox") {
    const row = active.closest(".section-row");
    return { kind: "checkbox", text: row ? (row.textContent || "").trim() : "", checked: active.checked };
  }
  if (active.getAttribute("role") === "switch") {
    return {
      kind: "switch",
      text: active.getAttribute("aria-label") || "",
      checked: active.getAttribute("aria-checked") === "true",
    };
  }
  if (active instanceof HTMLInputElement) {
    return { kind: "field", text: active.getAttribute("aria-label") || "", checked: null };
  }
  const text = (active.textContent || "").trim() || active.getAttribute("aria-label") || "";
  return { kind: active.tagName.toLowerCase(), text, checked: null };
}

/** The focused control's label, or its text. */
export function focusedTextInPage(): string {
  const active = document.activeElement as HTMLElement | null;
  if (!active) return "";
  const label = active.getAttribute("aria-label");
  return label !== null ? label : (active.textContent || "").trim();
}

/** The control wanted: its kind as focusedInPage names it, and its label or text ("" for any). */
export interface FocusWanted {
  kind: string;
  text: string;
}

export function isFocusedInPage(wanted: FocusWanted): boolean {
  const active = document.activeElement as HTMLElement | null;
  if (!active) return false;
  const kind = wanted.kind;
  if (kind === "footer") return active.matches(".board__footer");
  if (kind === "email") return active.matches(".login__field--email");
  if (kind === "password") return active.matches(".login__field--password");
  const label = active.getAttribute("aria-label") || (active.textContent || "").trim();
  const kindMatches =
    kind === "field" || kind === "checkbox"
      ? active instanceof HTMLInputElement && active.type === (kind === "field" ? "text" : "checkbox")
      : active.tagName.toLowerCase() === kind || active.getAttribute("role") === kind;
  return kindMatches && (wanted.text === "" || label === wanted.text);
}

/**
 * The topmost route: a dialog's or screen's title, "board" for a board, "progress" for a
 * progress dialog, "update" for the update prompt (which is no route).
 */
export function topTitleInPage(): string {
  const routes = document.querySelectorAll(".navigator > .route");
  const top = routes[routes.length - 1];
  if (!top) return document.querySelector(".update") ? "update" : "none";
  if (top.querySelector("[data-screen=board]")) return "board";
  const title = top.querySelector(".dialog__title, .section-dialog__title, .app-bar__title");
  if (title) return title.textContent || "";
  if (top.querySelector("[role=progressbar]")) return "progress";
  return "unknown";
}

/** Whether the topmost route is the one titled `title` (or "board", "progress" as topTitleInPage names them). */
export function isTopInPage(title: string): boolean {
  const routes = document.querySelectorAll(".navigator > .route");
  const top = routes[routes.length - 1];
  if (!top) return false;
  if (title === "board") return top.querySelector("[data-screen=board] .board__footer") !== null;
  if (title === "progress") return top.querySelector("[role=progressbar]") !== null;
  const heading = top.querySelector(".dialog__title, .section-dialog__title, .app-bar__title");
  return heading !== null && heading.textContent === title;
}

/** Section names on the topmost board, each once, in order. */
export function boardSectionsInPage(): string[] {
  const boards = document.querySelectorAll("[data-screen=board]");
  const board = boards[boards.length - 1];
  const names: string[] = [];
  if (!board) return names;
  for (const section of Array.from(board.querySelectorAll<HTMLElement>(".section[data-section]"))) {
    const name = section.dataset.section || "";
    if (names.indexOf(name) < 0) names.push(name);
  }
  return names;
}

/** Boards on the route stack, covered ones included. */
export function boardCountInPage(): number {
  return document.querySelectorAll("[data-screen=board]").length;
}

export function routeCountInPage(): number {
  return document.querySelectorAll(".navigator > .route").length;
}

/** Characters in the focused field. */
export function focusedFieldLengthInPage(): number {
  return (document.activeElement as HTMLInputElement).value.length;
}
