import type { ComponentChildren } from "preact";
import "./views.css";

interface Action {
  label: string;
  activate: () => void;
}

interface Props {
  title: string;
  content?: ComponentChildren;
  actions: Action[];
}

/** A modal dialog's surface: a title, one line or more of content, and its action buttons. */
export function DialogFrame({ title, content, actions }: Props) {
  return (
    <div class="dialog" role="alertdialog" aria-label={title}>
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
