// Opens the deployed menu board once its server answers, and says why the screen waits until then
// (no network; from the Android TV shell "?reason=http-503" or "?reason=ssl"). Plain ES5 without
// newer built-ins: TV launchers can run browsers as old as Chromium 38.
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
  var reason = /[?&]reason=(?:http-(\d{3})|(ssl))(?:&|$)/.exec(window.location.search);

  // The problem's lines for one kind: "" (no answer), "http" or "ssl".
  function explain(kind) {
    var lines = problem.getElementsByTagName("p");
    var index;
    var of;
    for (index = 0; index < lines.length; index++) {
      of = lines[index].getAttribute("data-reason");
      if (of !== null) lines[index].hidden = of !== kind;
    }
    problem.hidden = false;
  }

  // Samsung: the screen saver switch (Samsung's TV API), the screen kept on (Tizen's power API).
  function keepScreenOn() {
    var common = window.webapis ? window.webapis.appcommon : null;
    var power = window.tizen ? window.tizen.power : null;
    try {
      if (common && typeof common.setScreenSaver === "function" && common.AppCommonScreenSaverState) {
        common.setScreenSaver(common.AppCommonScreenSaverState.SCREEN_SAVER_OFF);
      }
      if (power && typeof power.request === "function") power.request("SCREEN", "SCREEN_NORMAL");
    } catch (error) {
      // a set without them: its settings decide
    }
  }

  // A picture of the app's answers cross-origin without CORS, so it works from the package's page.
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
        explain("");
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

  keepScreenOn();
  if (reason) {
    // The app's page failed: wait before the next try, so a failing server is not asked in a loop.
    document.getElementById("status-code").textContent = reason[1] || "";
    explain(reason[1] ? "http" : "ssl");
    wait(retrySeconds);
  } else {
    tryNow();
  }
})();
