import { useApp, useRoute } from "../routeContext.ts";
import type { Message } from "../screens.ts";
import { AlertDialog } from "./AlertDialog.tsx";

/** A title, one line and one button that closes the dialog. */
export function MessageDialog({ message }: { message: Message }) {
  const { screens } = useApp();
  const route = useRoute();
  return (
    <AlertDialog
      title={message.title}
      content={message.content}
      actions={[{ label: message.action, onPress: () => screens.close(route) }]}
    />
  );
}
