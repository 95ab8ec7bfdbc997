/** The page the app leaves to in a browser tab that cannot be closed (closed.html). */
import "./closedPage.css";

const open = document.querySelector<HTMLButtonElement>(".closed__open");
if (open) {
  // Replaced, not pushed: the tab's Back goes to what was before the app, not to this page again.
  open.addEventListener("click", () => window.location.replace(new URL("./", window.location.href).href));
  // The one control: the remote's OK opens the board again.
  open.focus();
}
