/** The page the app leaves to in a browser tab it cannot close (closed.html), beside the app's own page. */
export const closedPagePath = "closed.html";
