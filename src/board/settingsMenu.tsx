import type { BoardHost } from "./boardHost.ts";

/** Opens the settings menu over the board. Placeholder until the settings dialogs land. */
export function settingDialog(board: BoardHost): void {
  void board;
}
