import type { Toast } from "./toast.ts";

export class FakeToast implements Toast {
  readonly shown: { text: string; seconds: number }[] = [];
  show(text: string, seconds: number): void {
    this.shown.push({ text, seconds });
  }
}
