import { useApp, useRoute } from "../routeContext.ts";
import type { Message } from "../screens.ts";
import { DialogFrame } from "./DialogFrame.tsx";

/** A title, one line and one button that closes the dialog. */
export function MessageDialog({ message }: { message: Message }) {
  const { screens } = useApp();
  const route = useRoute();
  return (
    <DialogFrame
      role="alertdialog"
      title={message.title}
      content={message.content}
      actions={[{ label: message.action, activate: () => screens.close(route) }]}
    />
  );
}
