// The fleet page's rows, drawn from fleet.json as text (never as markup), again every few seconds.
(() => {
  const body = document.body;
  const pollMs = (Number(body.getAttribute("data-poll-seconds")) || 10) * 1000;
  const answerLimitMs = 10000;
  const rows = document.getElementById("rows");
  const summary = document.getElementById("summary");
  const updated = document.getElementById("updated");
  const sortButton = document.getElementById("sort-last-seen");
  const lastSeenHeader = document.getElementById("last-seen-header");
  let oldestFirst = true;
  let devices = [];
  // The rows on the page by device id.
  let drawn = new Map();
  const words = { fresh: "Fresh", late: "Late", silent: "Silent" };
  const outcomes = { "time-limit": "No answer in time", network: "No network", "bad-content": "Not a menu" };

  function ago(seconds) {
    if (seconds < 60) return `${seconds} s ago`;
    if (seconds < 3600) return `${Math.floor(seconds / 60)} min ago`;
    if (seconds < 86400) return `${Math.floor(seconds / 3600)} h ago`;
    return `${Math.floor(seconds / 86400)} d ago`;
  }

  // One formatter for every row: toLocaleString makes a new one per call, which a thousand rows feel.
  const dateTime = new Intl.DateTimeFormat(undefined, {
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
  });

  function clockTime(iso) {
    const date = new Date(iso);
    return Number.isNaN(date.getTime()) ? "" : dateTime.format(date);
  }

  function cell(row, text, tag) {
    const element = document.createElement(tag || "td");
    element.textContent = text;
    row.appendChild(element);
    return element;
  }

  function menuLoadText(load) {
    if (!load) return "None yet";
    const when = clockTime(load.at);
    if (load.outcome === "ok") {
      const banners = load.banners === null ? "" : `, ${load.banners} banners`;
      return `OK: ${load.dishes} dishes${banners} (${when})`;
    }
    const what = load.outcome === "status" ? `HTTP ${load.status}` : outcomes[load.outcome] || load.outcome;
    return `Failed: ${what} (${when})`;
  }

  function platformText(device) {
    const { platform: where, engine: engineOf } = device.report;
    const platform = where.kind + (where.version ? ` ${where.version}` : "");
    const engine = engineOf.name + (engineOf.version ? ` ${engineOf.version}` : "");
    return `${platform}, ${engine}`;
  }

  function rowOf(device) {
    const row = document.createElement("tr");
    const name = cell(row, device.deviceId.slice(0, 8), "th");
    name.setAttribute("scope", "row");
    name.title = device.deviceId;
    if (device.account) {
      name.appendChild(document.createElement("br"));
      name.appendChild(document.createTextNode(device.account));
    }
    const report = device.report;
    const site = report.site;
    cell(row, site ? (site.name ? `${site.name} (${site.id})` : site.id) : "No site");
    cell(row, report.sections.length ? report.sections.join(", ") : "None");
    cell(row, report.screen);
    cell(row, `${report.app.version} (${report.app.build})`);
    cell(row, platformText(device));
    const seen = cell(row, "");
    const state = document.createElement("span");
    state.className = `state state-${device.state}`;
    state.textContent = words[device.state] || device.state;
    seen.appendChild(state);
    seen.appendChild(document.createTextNode(` ${ago(device.secondsSinceSeen)}`));
    seen.title = clockTime(device.lastSeen);
    const load = cell(row, menuLoadText(report.lastMenuLoad));
    if (report.lastMenuLoad && report.lastMenuLoad.outcome !== "ok") load.className = "load-failed";
    cell(row, report.lastError || "None");
    return row;
  }

  // What a person sees of a cell: a cell drawn again only when this differs.
  const shownAs = (cell) => `${cell.className}\n${cell.title}\n${cell.textContent}`;

  // Each poll's rows are drawn fresh, but only the cells that changed and the rows that moved take
  // the place of those on the page: a thousand whole rows laid out again held it for 160 ms a poll.
  function patchRow(row, fresh) {
    const cells = row.cells;
    const freshCells = fresh.cells;
    for (let at = freshCells.length - 1; at >= 0; at--) {
      if (shownAs(cells[at]) !== shownAs(freshCells[at])) row.replaceChild(freshCells[at], cells[at]);
    }
  }

  // Puts the rows in the given order with few moves: a row that leaves its place for a later one (a
  // TV that has just reported, say) is passed over here and moved once when its turn comes.
  function arrange(ordered) {
    let cursor = rows.firstChild;
    for (let index = 0; index < ordered.length; index++) {
      const row = ordered[index];
      if (row === cursor) {
        cursor = cursor.nextSibling;
      } else if (cursor && row === cursor.nextSibling) {
        cursor = row.nextSibling;
      } else {
        rows.insertBefore(row, cursor);
      }
    }
  }

  function inOrder() {
    return devices.slice().sort((one, other) => {
      const order = one.lastSeen < other.lastSeen ? -1 : one.lastSeen > other.lastSeen ? 1 : 0;
      return oldestFirst ? order : -order;
    });
  }

  function showOrder() {
    lastSeenHeader.setAttribute("aria-sort", oldestFirst ? "ascending" : "descending");
    sortButton.textContent = oldestFirst ? "Last seen, oldest first" : "Last seen, newest first";
  }

  function render() {
    const sorted = inOrder();
    const kept = new Map();
    const ordered = [];
    for (let index = 0; index < sorted.length; index++) {
      const device = sorted[index];
      const fresh = rowOf(device);
      const row = drawn.get(device.deviceId);
      if (row) patchRow(row, fresh);
      kept.set(device.deviceId, row || fresh);
      ordered.push(row || fresh);
    }
    drawn.forEach((row, deviceId) => {
      if (!kept.has(deviceId)) rows.removeChild(row);
    });
    drawn = kept;
    arrange(ordered);
    showOrder();
    const counts = { fresh: 0, late: 0, silent: 0 };
    for (let at = 0; at < devices.length; at++)
      counts[devices[at].state] = (counts[devices[at].state] || 0) + 1;
    summary.textContent =
      devices.length +
      (devices.length === 1 ? " TV: " : " TVs: ") +
      counts.fresh +
      " fresh, " +
      counts.late +
      " late, " +
      counts.silent +
      " silent.";
  }

  function load() {
    const controller = typeof AbortController === "function" ? new AbortController() : null;
    const limit = setTimeout(() => {
      if (controller) controller.abort();
    }, answerLimitMs);
    const options = {
      credentials: "same-origin",
      cache: "no-store",
      headers: { Accept: "application/json", "X-Requested-With": "fleet-page" },
    };
    if (controller) options.signal = controller.signal;
    fetch("/demo/fleet.json", options)
      .then((response) => {
        if (response.status === 401) throw new Error("Signed out: reload the page to sign in again.");
        if (!response.ok) throw new Error(`The fleet is not available (HTTP ${response.status}).`);
        return response.json();
      })
      .then((fleet) => {
        devices = fleet.devices;
        render();
        updated.textContent = `Updated ${new Date().toLocaleTimeString()}; again every ${pollMs / 1000} s.`;
      })
      .catch((error) => {
        updated.textContent =
          error && error.name === "AbortError"
            ? "The fleet did not answer in time."
            : String(error.message || error);
      })
      .then(() => {
        clearTimeout(limit);
        setTimeout(load, pollMs);
      });
  }

  // The same rows in the other order: every text of theirs stands until the next poll.
  sortButton.addEventListener("click", () => {
    oldestFirst = !oldestFirst;
    arrange(inOrder().map((device) => drawn.get(device.deviceId)));
    showOrder();
  });

  load();
})();
