import type { ComponentChildren } from "preact";
import { useId } from "preact/hooks";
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
  const id = useId();
  // A message's one line is what it says; a menu's entries are read as its controls.
  const described = role === "alertdialog" && content !== undefined;
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is one of two that both take aria-modal, unknown to the rule
    <div
      class="dialog"
      role={role}
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      aria-describedby={described ? `${id}-content` : undefined}
    >
      <h2 class="dialog__title" id={`${id}-title`}>
        {title}
      </h2>
      {content !== undefined && (
        <div class="dialog__content" id={described ? `${id}-content` : undefined}>
          {content}
        </div>
      )}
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
