/**
 * Whether a request the worker sees is for a picture. Engines before Chromium 65
 * have no Request.destination; there the Accept header tells, which the engine
 * sets to image types first for every picture and never for the app's own fetches.
 */
export function isPictureRequest(request: Pick<Request, "headers">): boolean {
  if ("destination" in request) return (request as Request).destination === "image";
  return /^image\//i.test(request.headers.get("accept") ?? "");
}
