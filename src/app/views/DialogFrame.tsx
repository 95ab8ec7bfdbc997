import type { ComponentChildren } from "preact";
import "./views.css";

interface Action {
  label: string;
  activate: () => void;
}

interface Props {
  /** "alertdialog" for a message that interrupts; "dialog" for a menu or a list to pick from. */
  role: "dialog" | "alertdialog";
  title: string;
  content?: ComponentChildren;
  actions: Action[];
}

/** A modal dialog's surface: a title, one line or more of content, and its action buttons. */
export function DialogFrame({ role, title, content, actions }: Props) {
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: both roles the frame takes carry a label
    <div class="dialog" role={role} aria-label={title}>
      <h2 class="dialog__title">{title}</h2>
      {content !== undefined && <div class="dialog__content">{content}</div>}
      <div class="dialog__actions">
        {actions.map((action, index) => (
          <button
            key={action.label}
            type="button"
            class="text-button"
            data-autofocus={index === 0 && content === undefined ? "" : undefined}
            onClick={action.activate}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
