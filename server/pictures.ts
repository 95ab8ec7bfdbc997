/** Banner and dish pictures drawn as SVG at start, so the demo needs no network and no image files. */

import { escapeMarkup } from "../packaging/markup.ts";
import type { DemoHono } from "./demoEnv.ts";
import { bannersByUser, menusBySite, picturePathPrefix } from "./seed.ts";

const bannerLooks: { title: string; subtitle: string; from: string; to: string }[] = [
  { title: "Fresh Every Morning", subtitle: "Breakfast from 7:30", from: "#E65100", to: "#FFB300" },
  { title: "Thali of the Day", subtitle: "Lunch from 12:00", from: "#1B5E20", to: "#66BB6A" },
  { title: "Chai Break", subtitle: "Every afternoon at 4", from: "#4A148C", to: "#AB47BC" },
  { title: "Sweet Fridays", subtitle: "Desserts at half price", from: "#0D47A1", to: "#4FC3F7" },
];

function bannerSvg(number: number): string {
  const look = bannerLooks[(number - 1) % bannerLooks.length] ?? bannerLooks[0];
  if (!look) throw new Error("No banner looks defined");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1920" height="1080" viewBox="0 0 1920 1080">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${look.from}"/><stop offset="1" stop-color="${look.to}"/></linearGradient></defs>
<rect width="1920" height="1080" fill="url(#g)"/>
<circle cx="1620" cy="260" r="420" fill="#ffffff" fill-opacity="0.12"/>
<text x="96" y="930" font-family="Rubik, Arial, sans-serif" font-size="150" font-weight="700" fill="#ffffff">${escapeMarkup(look.title)}</text>
<text x="100" y="1020" font-family="Rubik, Arial, sans-serif" font-size="60" fill="#ffffff" fill-opacity="0.9">${escapeMarkup(look.subtitle)} · Banner ${number}</text>
</svg>`;
}

/** A stable hue per name, so each dish keeps its colour across restarts. */
function hueOf(name: string): number {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) % 360;
  return hash;
}

function dishSvg(label: string): string {
  const hue = hueOf(label);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
<rect width="640" height="480" fill="hsl(${hue}, 55%, 42%)"/>
<ellipse cx="320" cy="220" rx="190" ry="150" fill="#ffffff"/>
<ellipse cx="320" cy="220" rx="130" ry="100" fill="hsl(${(hue + 40) % 360}, 70%, 55%)"/>
<text x="320" y="440" text-anchor="middle" font-family="Rubik, Arial, sans-serif" font-size="56" font-weight="700" fill="#ffffff">${escapeMarkup(label)}</text>
</svg>`;
}

/** Every picture name that the seed refers to, in first-seen order. */
export function seededPictureNames(): string[] {
  const names = new Set<string>();
  const note = (url: unknown) => {
    if (typeof url === "string" && url.startsWith(picturePathPrefix)) {
      names.add(url.slice(picturePathPrefix.length));
    }
  };
  for (const site of menusBySite.values()) {
    for (const group of Object.values(site)) {
      for (const dishes of Object.values(group.items ?? {})) for (const dish of dishes) note(dish.image);
    }
  }
  for (const list of bannersByUser.values()) list.forEach(note);
  return [...names];
}

const titleCase = (stem: string) =>
  stem
    .split(/[-_]/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");

/** The seeded picture whose bytes are not a picture, so the app's error view shows. */
export const brokenPictureName = "broken-picture.png";

/** The SVG of every seeded picture by name. Only .svg names are drawn. */
export function drawPictures(): Map<string, string> {
  const pictures = new Map<string, string>();
  for (const name of seededPictureNames()) {
    if (!name.endsWith(".svg")) continue;
    const stem = name.slice(0, -".svg".length);
    const banner = /^banner-(\d+)$/.exec(stem);
    pictures.set(name, banner ? bannerSvg(Number(banner[1])) : dishSvg(titleCase(stem)));
  }
  return pictures;
}

/** Whatever a picture holds, it may load nothing and run nothing; its own styles may apply. */
export const picturePolicy = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'";

/** Serves the seeded pictures, drawn once here, and the broken one. */
export function addPictures(app: DemoHono): void {
  const pictures = drawPictures();
  // Only the app's own picture cache may spare a second request, so tests can count them here.
  app.get(`${picturePathPrefix}:name`, (c) => {
    const name = c.req.param("name");
    // Arrives whole but is no picture: the app shows its error view, and its cache keeps the answer.
    if (name === brokenPictureName) {
      return c.body("this is not a PNG", 200, { "Content-Type": "image/png", "Cache-Control": "no-cache" });
    }
    const svg = pictures.get(name);
    if (!svg) return c.text("no such picture", 404, { "Cache-Control": "no-cache" });
    // Opened on its own, an SVG is a document: its policy keeps it from loading or running anything.
    return c.body(svg, 200, {
      "Content-Type": "image/svg+xml; charset=utf-8",
      "Cache-Control": "no-cache",
      "Content-Security-Policy": picturePolicy,
    });
  });
}
