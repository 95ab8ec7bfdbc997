/**
 * The in-page probe, installed before the app's own code runs. It is plain
 * JavaScript text rather than a function so that nothing the TypeScript
 * loader adds to functions ends up in the page.
 *
 * It records long tasks, the moment page 0 of the topmost board first shows
 * its section titles over its loaded banner (optionally with the page as it
 * then stood), every page change of the topmost board's carousel, and each
 * key-down with the browser's own timing of it up to the next paint.
 */
export const probeSource = `
window.__benchInstall = function (options) {
  if (window.__bench) return;
  var bench = {
    longTasks: [],
    // A counter and a short tail rather than a full list, so that hours of slides leave the heap alone.
    slideCount: 0,
    lastSlides: [],
    readyAt: null,
    readyHtml: null,
    loadedPictures: {},
    keys: [],
    keyTimings: [],
  };
  window.__bench = bench;
  // Boards there were when the readiness was armed: only a board stacked since counts.
  var boardsBefore = 0;

  // Installed before the app's own handlers, so the time stamp is the key's own.
  window.addEventListener("keydown", function (event) {
    if (bench.keys.length < 2000) bench.keys.push({ at: event.timeStamp, key: event.key });
  }, true);

  try {
    // Event Timing: from the key's time stamp to the paint after it was handled (8 ms steps, 16 ms at least).
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) {
        if (entry.name !== "keydown" || bench.keyTimings.length >= 2000) return;
        bench.keyTimings.push({ start: entry.startTime, duration: entry.duration,
          processing: entry.processingEnd - entry.processingStart });
      });
    }).observe({ type: "event", durationThreshold: 16, buffered: true });
  } catch (error) {
    bench.eventTimingError = String(error);
  }

  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) {
        var where = (entry.attribution || []).map(function (a) {
          return [a.name, a.containerType, a.containerName, a.containerSrc].filter(Boolean).join(" ");
        }).join("; ");
        if (bench.longTasks.length < 1000) bench.longTasks.push({ start: entry.startTime, duration: entry.duration, name: entry.name, where: where });
      });
    }).observe({ type: "longtask", buffered: true });
  } catch (error) {
    bench.longTaskError = String(error);
  }

  function topBoard() {
    var boards = document.querySelectorAll('[data-screen="board"]');
    return boards.length ? boards[boards.length - 1] : null;
  }

  function inViewport(element) {
    var box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 &&
      box.left > -1 && box.top > -1 && box.left < innerWidth - 1 && box.top < innerHeight - 1;
  }

  // A banner of the page on screen, not of the pages waiting beside it.
  function onScreenPage(element) {
    var box = element.getBoundingClientRect();
    return Math.abs(box.left) < 2 && box.width > innerWidth / 2;
  }

  function shown(element) {
    for (var node = element; node && node.nodeType === 1; node = node.parentElement) {
      var style = getComputedStyle(node);
      if (style.display === "none" || style.visibility === "hidden" || Number(style.opacity) === 0) return false;
    }
    return true;
  }

  function titlesShown(board) {
    var wanted = {};
    options.titles.forEach(function (title) { wanted[title] = true; });
    var found = 0;
    var walker = document.createTreeWalker(board, NodeFilter.SHOW_TEXT);
    for (var node = walker.nextNode(); node; node = walker.nextNode()) {
      var text = node.data.trim();
      if (wanted[text] && node.parentElement && inViewport(node.parentElement) && shown(node.parentElement)) {
        wanted[text] = false;
        found++;
      }
    }
    return found === options.titles.length;
  }

  function bannerShown(board) {
    var pictures = board.querySelectorAll("img");
    for (var i = 0; i < pictures.length; i++) {
      var picture = pictures[i];
      var source = picture.currentSrc || picture.src;
      if (source.slice(-options.bannerPath.length) !== options.bannerPath) continue;
      var loaded = picture.complete && (picture.naturalWidth > 0 || bench.loadedPictures[source]);
      if (loaded && onScreenPage(picture) && shown(picture)) return true;
    }
    return false;
  }

  bench.topReady = function () {
    var board = topBoard();
    if (bench.boardCount() <= boardsBefore) return false;
    // The banner first: until it has loaded, the check costs next to nothing.
    return !!board && bannerShown(board) && titlesShown(board);
  };

  bench.boardCount = function () {
    return document.querySelectorAll('[data-screen="board"]').length;
  };

  bench.focusedText = function () {
    var element = document.activeElement;
    return element ? (element.textContent || "").trim() : "";
  };

  function currentPage(board) {
    var current = board.querySelector("[data-current]");
    if (current) return current.getAttribute("data-page");
    return null;
  }

  var lastBoard = null;
  var lastPage = null;
  function noteSlide() {
    var board = topBoard();
    if (!board) return;
    var page = currentPage(board);
    if (board !== lastBoard) {
      lastBoard = board;
      lastPage = page;
      return;
    }
    if (page !== null && page !== lastPage) {
      lastPage = page;
      bench.slideCount++;
      bench.lastSlides.push({ n: bench.slideCount, at: performance.now(), page: page });
      if (bench.lastSlides.length > 40) bench.lastSlides.shift();
    }
  }

  // The page as it stands, script left out, with only the route of the topmost board.
  function snapshot() {
    var copy = document.documentElement.cloneNode(true);
    var routes = copy.querySelectorAll(".route");
    var keep = null;
    for (var i = routes.length - 1; i >= 0 && !keep; i--) {
      if (routes[i].querySelector('[data-screen="board"]')) keep = routes[i];
    }
    for (var j = 0; j < routes.length; j++) {
      if (keep && routes[j] !== keep && routes[j].parentNode) routes[j].parentNode.removeChild(routes[j]);
    }
    var scripts = copy.querySelectorAll("script");
    for (var k = 0; k < scripts.length; k++) scripts[k].parentNode.removeChild(scripts[k]);
    return "<!doctype html>" + copy.outerHTML;
  }

  var checkPending = false;
  function scheduleReadyCheck() {
    if (bench.readyAt !== null || checkPending) return;
    checkPending = true;
    requestAnimationFrame(function () {
      checkPending = false;
      if (bench.readyAt === null && bench.topReady()) {
        bench.readyAt = performance.now();
        if (options.capture) bench.readyHtml = snapshot();
      }
    });
  }

  // Arms the readiness again for the next board stacked: its page 0 must show these texts over this banner.
  bench.awaitBoard = function (next) {
    options = next;
    boardsBefore = bench.boardCount();
    bench.readyAt = null;
    bench.readyHtml = null;
  };

  document.addEventListener("load", function (event) {
    var target = event.target;
    if (target && target.tagName === "IMG") bench.loadedPictures[target.currentSrc || target.src] = true;
    scheduleReadyCheck();
  }, true);

  // The document itself exists before any element does, so nothing the app renders is missed.
  new MutationObserver(function () {
    noteSlide();
    scheduleReadyCheck();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
};
`;
