/** A transient message near the bottom edge of the screen. */
export interface Toast {
  show(text: string, seconds: number): void;
}

export class FakeToast implements Toast {
  readonly shown: { text: string; seconds: number }[] = [];
  show(text: string, seconds: number): void {
    this.shown.push({ text, seconds });
  }
}
