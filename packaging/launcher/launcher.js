// Opens the deployed menu board once its server answers, and says why the screen waits until then.
// Plain ES5 without newer built-ins: TV launchers can run browsers as old as Chromium 38.
(function () {
  var body = document.body;
  var platform = body.getAttribute("data-platform");
  // The app tells its fleet reports which TV package opened it by this mark; an address with a
  // fragment of its own keeps it as it is.
  var appUrl = body.getAttribute("data-app-url");
  if (platform && appUrl.indexOf("#") === -1) appUrl += "#launcher=" + platform;
  var probeUrl = body.getAttribute("data-probe-url");
  var retrySeconds = Number(body.getAttribute("data-retry-seconds")) || 10;
  var probeTimeoutMs = 8000;
  var problem = document.getElementById("problem");
  var status = document.getElementById("status");
  var probe = null;
  var timer = null;

  // A picture of the app's own answers cross-origin without CORS, so it works from the package's page.
  function tryNow() {
    clearTimeout(timer);
    status.textContent = "Connecting\u2026";
    var image = new Image();
    var deadline = setTimeout(function () {
      finish(false);
    }, probeTimeoutMs);
    probe = image;
    function finish(reached) {
      if (probe !== image) return;
      probe = null;
      clearTimeout(deadline);
      image.onload = null;
      image.onerror = null;
      if (reached) {
        status.textContent = "Opening\u2026";
        window.location.replace(appUrl);
      } else {
        problem.hidden = false;
        wait(retrySeconds);
      }
    }
    image.onload = function () {
      finish(true);
    };
    image.onerror = function () {
      finish(false);
    };
    image.src = probeUrl + (probeUrl.indexOf("?") === -1 ? "?" : "&") + "launcher=" + new Date().getTime();
  }

  function wait(seconds) {
    status.textContent = "Trying again in " + seconds + " s";
    timer = setTimeout(function () {
      if (seconds > 1) wait(seconds - 1);
      else tryNow();
    }, 1000);
  }

  function leave() {
    try {
      // The Android TV app's shell closes its activity.
      if (window.MenuBoardShell) {
        window.MenuBoardShell.exit();
        return;
      }
      if (window.tizen) {
        window.tizen.application.getCurrentApplication().exit();
        return;
      }
    } catch (error) {
      // fall back to closing the window, which webOS honours
    }
    window.close();
  }

  document.addEventListener("keydown", function (event) {
    var code = event.keyCode;
    if (code === 13) {
      if (probe === null) tryNow();
    } else if (code === 27 || code === 461 || code === 10009 || event.key === "GoBack") {
      // The Android TV shell sends its Back as a "GoBack" key without a key code.
      event.preventDefault();
      leave();
    }
  });

  tryNow();
})();
