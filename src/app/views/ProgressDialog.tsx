import { ProgressIndicator } from "./ProgressIndicator.tsx";
import "./menuList.css";

/** A circular progress indicator in the middle of the screen, with no control to take the focus. */
export function ProgressDialog() {
  return (
    <div class="progress-dialog">
      <ProgressIndicator strokeWidth={4} />
    </div>
  );
}
