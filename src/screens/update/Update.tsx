import { useApp } from "../../app/routeContext.ts";
import { useStateObject } from "../../app/stateObject.ts";
import { UpdateState } from "./UpdateState.ts";
import "./Update.css";

/** The update prompt that a start shows when this version is not accepted. */
export function Update() {
  const { ports } = useApp();
  const state = useStateObject(() => new UpdateState(ports));
  return (
    <main class="update">
      <div class="update__card">
        <div class="update__text">
          <h1 class="update__title">App Update</h1>
          <p class="update__message">{"Please update your app for a better experience! \nThanks! "}</p>
        </div>
        <button type="button" class="update__button" data-autofocus="" onClick={() => state.update()}>
          Update
        </button>
      </div>
    </main>
  );
}
