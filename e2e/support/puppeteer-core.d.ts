/**
 * The part of puppeteer-core 1.11 that the engine tier uses. That release
 * ships no types, and it is the last one that still drives Chromium 64.
 */
declare module "puppeteer-core" {
  export interface LaunchOptions {
    executablePath: string;
    args?: string[];
    headless?: boolean;
    defaultViewport?: { width: number; height: number } | null;
  }

  export interface CDPSession {
    send(method: string, params?: object): Promise<unknown>;
    on(event: string, listener: (params: never) => void): this;
  }

  export interface Target {
    type(): string;
    createCDPSession(): Promise<CDPSession>;
  }

  export interface Browser {
    newPage(): Promise<Page>;
    pages(): Promise<Page[]>;
    close(): Promise<void>;
    on(event: "targetcreated", listener: (target: Target) => void): this;
  }

  export interface Keyboard {
    press(key: string): Promise<void>;
    type(text: string): Promise<void>;
  }

  export interface ConsoleMessage {
    text(): string;
  }

  export interface Page {
    readonly keyboard: Keyboard;
    on(event: "pageerror", listener: (error: Error) => void): this;
    on(event: "console", listener: (message: ConsoleMessage) => void): this;
    evaluate<A extends unknown[], R>(page: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
    evaluateOnNewDocument<A extends unknown[]>(page: (...args: A) => unknown, ...args: A): Promise<void>;
    screenshot(options: { path: string }): Promise<unknown>;
    screenshot(options: { encoding: "base64" }): Promise<string>;
    setViewport(viewport: { width: number; height: number }): Promise<void>;
    target(): Target;
    close(): Promise<void>;
  }

  const puppeteer: { launch(options: LaunchOptions): Promise<Browser> };
  export default puppeteer;
}
