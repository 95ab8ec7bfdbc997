import type { Toast } from "./toast.ts";
import "./toast.css";

/** One toast element at a time; a new message replaces the one on screen. */
export class BrowserToast implements Toast {
  private element: HTMLElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(text: string, seconds: number): void {
    const element = this.element ?? this.create();
    element.textContent = text;
    element.hidden = false;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      element.hidden = true;
    }, seconds * 1000);
  }

  private create(): HTMLElement {
    const element = document.createElement("div");
    element.className = "toast";
    element.setAttribute("role", "status");
    element.setAttribute("aria-live", "polite");
    document.body.appendChild(element);
    this.element = element;
    return element;
  }
}
